// Every unit and component test runs on the in-memory testing platform.
import { beforeAll, beforeEach } from 'vitest'
import { findRoute } from './config/routes'
import { installPlatform } from './platform'
import { createTestingPlatform } from './platform/testing'
import { provideSession } from './utils/session'

// Wired as the app's composition root wires them, with the in-memory platform in place of the browser's.
const testing = createTestingPlatform({ findRoute })
installPlatform(testing)
// Loaded once the test file has loaded, so that the modules a test file mocks reach the session's code mocked.
beforeAll(async () => provideSession((await import('./app/session')).userSession))
beforeEach(() => testing.reset())

// Pages are named after their routes, and two routes end in an HTML tag name: Vue's warning about those two
// names is known and would print a screen of component state each time such a page mounts. Every other
// warning goes through as it was.
const ROUTE_TAG_NAMES = /^\[Vue warn\]: Do not use built-in or reserved HTML elements as component id: (h5|details)$/
const warn = console.warn
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && ROUTE_TAG_NAMES.test(args[0])) return
  warn(...args)
}
