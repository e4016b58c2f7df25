// Imported first by main.ts: modules that read the platform when they load find it installed.
import { installPlatform } from '../index'
import { createWebPlatform } from './index'

installPlatform(createWebPlatform())
