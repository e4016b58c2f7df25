import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { staticUrl } from '@/config/app'

export interface MusicTrack {
  /** "all", "reward" or "wawa". */
  id: string
  /** Shown on the sound settings page. */
  name: string
  /** The local sound file, as "/static/music/all.wav". */
  src: string
  /** The member allows this track to play. */
  status: boolean
  /** Last started and not stopped since. */
  playing: boolean
  /** Stored with the list; nothing reads it. */
  pause: boolean
}

export const MUSIC_SETTING_KEY = 'musicSetting'

export const defaultMusicList: readonly Pick<MusicTrack, 'id' | 'name' | 'src'>[] = [
  { id: 'all', name: '全局音效', src: '/static/music/all.wav' },
  { id: 'reward', name: '抽赏音效', src: '/static/music/reward.wav' },
  { id: 'wawa', name: '在线抓娃娃音效', src: '/static/music/wawa.wav' },
]

function isTrack(v: unknown): v is MusicTrack {
  const t = v as MusicTrack
  return !!t && typeof t === 'object' && typeof t.id === 'string' && typeof t.src === 'string'
}

function initialList(): MusicTrack[] {
  const stored = platform().storage.getItem<unknown>(MUSIC_SETTING_KEY)
  if (Array.isArray(stored) && stored.length > 0 && stored.every(isTrack)) {
    return stored.map((t) => ({ ...t, status: t.status !== false, playing: !!t.playing, pause: !!t.pause }))
  }
  return defaultMusicList.map((t) => ({ ...t, status: true, playing: false, pause: false }))
}

export const useMusicStore = defineStore('music', () => {
  /** The tracks with the member's switches. */
  const list = ref<MusicTrack[]>(initialList())
  /** The track last started or stopped; null until then. */
  const currentPlay = ref<MusicTrack | null>(null)

  const player = platform().audio.createPlayer()
  player.loop = true
  player.onError((err) => console.warn('music player error', err.errMsg))
  // The source the player holds, as the track names it (the player itself reports a resolved address).
  let source = ''

  function find(id: string): MusicTrack | undefined {
    return list.value.find((t) => t.id === id)
  }

  function play(id: string): void {
    const track = find(id)
    if (!track) return
    if (track.status) {
      if (source !== track.src) {
        source = track.src
        player.src = staticUrl(track.src.replace(/^\/+/, ''))
      }
      player.play()
      track.playing = true
    } else {
      player.pause()
      track.playing = false
    }
    currentPlay.value = track
  }

  function pause(): void {
    const track = currentPlay.value
    if (!track) return
    player.pause()
    track.playing = false
  }

  function setStatus(id: string, status: boolean): void {
    const track = find(id)
    if (track) track.status = status
    platform().storage.setItem(MUSIC_SETTING_KEY, list.value)
  }

  return { list, currentPlay, play, pause, setStatus }
})
