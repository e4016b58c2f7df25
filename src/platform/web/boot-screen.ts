// The start screen that index.html draws before any code runs: the splash page's first frame. The app takes
// it over once its first page is in the document, in the same task, so no frame shows neither of the two;
// taps on its controls meanwhile (kept as data-tapped) are handed on to the page's controls of the same name.

export const BOOT_SCREEN_ID = 'boot-screen'

/** Whether the start screen's control `name` (its data-test) was tapped before the app ran. */
export function bootScreenTapped(doc: Document, name: string): boolean {
  return !!doc.getElementById(BOOT_SCREEN_ID)?.querySelector(`[data-tapped][data-test="${CSS.escape(name)}"]`)
}

/** Removes the start screen and repeats on the app's page each tap it took; false when there was none. */
export function handOverBootScreen(doc: Document, page: ParentNode): boolean {
  const boot = doc.getElementById(BOOT_SCREEN_ID)
  if (!boot) return false
  const tapped = [...boot.querySelectorAll<HTMLElement>('[data-tapped][data-test]')].map((el) => el.dataset.test as string)
  boot.remove()
  for (const name of tapped) page.querySelector<HTMLElement>(`[data-test="${CSS.escape(name)}"]`)?.click()
  return true
}
