/**
 * `task` run one at a time: a call while it runs asks for a single further run once it has ended, however many
 * calls came meanwhile. A failing run does not stop the next; the task reports its own failures.
 */
export function coalesced(task: () => unknown): () => void {
  let running = false
  let again = false

  async function drain(): Promise<void> {
    running = true
    do {
      again = false
      try {
        await task()
      } catch {
        // Reported by the task itself.
      }
    } while (again)
    running = false
  }

  return () => {
    if (running) again = true
    else void drain()
  }
}
