/*
 * Runs the music store against the testing doubles for audio and storage. A new Pinia before each
 * test makes the first `useMusicStore()` call run the store's setup again, and that setup reads
 * the stored list and creates the player. Stored content therefore has to be in place before that
 * call. The checks compare the store's own marks with the state of the player, because the two may
 * differ.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import { MUSIC_SETTING_KEY, useMusicStore } from './music'

beforeEach(() => setActivePinia(createPinia()))

/**
 * Looked up on each call, since the player does not exist until the store's setup has run.
 */
const player = () => testing.audio.players[0]
const playing = (store: ReturnType<typeof useMusicStore>) => store.list.filter((t) => t.playing).map((t) => t.id)

describe('music store', () => {
  it('starts on a fresh install with the three tracks allowed and one looping player', () => {
    const music = useMusicStore()
    expect(music.list.map((t) => [t.id, t.name, t.status, t.playing])).toEqual([
      ['all', '全局音效', true, false],
      ['reward', '抽赏音效', true, false],
      ['wawa', '在线抓娃娃音效', true, false],
    ])
    expect(testing.audio.players).toHaveLength(1)
    expect(player().loop).toBe(true)
    expect(music.currentPlay).toBeNull()
  })

  it('plays a track, switches source for another, and leaves the first one marked', () => {
    const music = useMusicStore()
    music.play('all')
    const allSrc = player().src
    expect(player().paused).toBe(false)
    music.play('reward')
    expect(player().src).not.toBe(allSrc)
    // `play` sets the mark of the track it starts and leaves the others alone, so "all" stays
    // marked although the player now holds the source of "reward".
    expect(playing(music)).toEqual(['all', 'reward'])
    expect(music.currentPlay?.id).toBe('reward')
  })

  it('resumes the same source where it stood instead of loading it again', () => {
    const music = useMusicStore()
    let loads = 0
    let src = ''
    // Installed after the setup, so it counts the assignments made by `play`: the first call
    // loads, the second finds the same source and only starts the player.
    Object.defineProperty(player(), 'src', { get: () => src, set: (v: string) => void ((src = v), loads++) })
    music.play('all')
    music.pause()
    music.play('all')
    expect(loads).toBe(1)
    expect(player().plays).toBe(2)
  })

  it.each([
    ['a switched-off track pauses and becomes current', () => {
      const m = useMusicStore()
      // A switched-off track takes the other branch of `play`: the player pauses, yet the track
      // still becomes `currentPlay`.
      m.setStatus('all', false)
      m.play('all')
      return m
    }, 'all', true],
    ['an unknown id changes nothing', () => {
      const m = useMusicStore()
      m.play('reward')
      m.play('nope')
      return m
    }, 'reward', false],
    ['pause stops the current track', () => {
      const m = useMusicStore()
      m.play('wawa')
      m.pause()
      return m
    }, 'wawa', true],
  ])('%s', (_name, act, current, paused) => {
    const music = act()
    expect(music.currentPlay?.id).toBe(current)
    expect(player().paused).toBe(paused)
  })

  it('pause before anything played does nothing', () => {
    const music = useMusicStore()
    music.pause()
    expect(music.currentPlay).toBeNull()
  })

  it('setStatus stores the whole list and starts or stops nothing', () => {
    const music = useMusicStore()
    music.play('reward')
    music.setStatus('reward', false)
    expect(player().paused).toBe(false)
    // An unknown id switches no track, but the whole list is written again.
    music.setStatus('nope', true)
    const stored = testing.storage.getItem<{ id: string; status: boolean; playing: boolean }[]>(MUSIC_SETTING_KEY)
    expect(Array.isArray(stored) && stored.map((t) => [t.id, t.status, t.playing])).toEqual([
      ['all', true, false],
      ['reward', false, true],
      ['wawa', true, false],
    ])
  })

  it.each([
    ['a stored list', [{ id: 'all', name: '全局音效', src: '/static/music/all.wav', status: false, playing: true, pause: false }], [['all', false]]],
    ['an unreadable value', 'garbage', [['all', true], ['reward', true], ['wawa', true]]],
    ['a list of malformed rows', [{ name: 1 }], [['all', true], ['reward', true], ['wawa', true]]],
  ])('restarts from %s', (_name, stored, expected) => {
    // One bad row rejects the whole list: `{ name: 1 }` lacks `id` and `src`, so the three
    // defaults return.
    testing.storage.setItem(MUSIC_SETTING_KEY, stored)
    expect(useMusicStore().list.map((t) => [t.id, t.status])).toEqual(expected)
  })
})
