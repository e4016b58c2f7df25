// Every unit and component test runs on the in-memory testing platform.
import { beforeEach } from 'vitest'
import { installPlatform } from './platform'
import { createTestingPlatform } from './platform/testing'

const testing = createTestingPlatform()
installPlatform(testing)
beforeEach(() => testing.reset())
