// The claw page's own navigation function, built by the app's factory over the claw page's tab paths.
import { createJump } from '@/utils/jump'
import { tabPagePaths } from './env'

export const jump = createJump({ tabPagePaths })
