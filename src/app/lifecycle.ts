import { onAppHide, onAppLaunch, onAppShow } from '@/platform/lifecycle'
import { handleAppHide, handleAppLaunch, handleAppShow, startApp } from './launch'

/** The app component's side of the runtime: called in its setup, before the page stack starts the app. */
export function useAppLifecycle(): void {
  startApp()
  onAppLaunch(handleAppLaunch)
  onAppShow(handleAppShow)
  onAppHide(handleAppHide)
}
