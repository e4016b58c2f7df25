// Writes the three looping background tracks as small mono WAV files: soft bell-like notes that fade out
// before the end of the loop, so the loop point is silent and seamless. Run: node build/make-sounds.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const RATE = 11025
const VOLUME = 0.12
const DECAY_SECONDS = 0.18
const OUT_DIR = fileURLToPath(new URL('../src/static/music/', import.meta.url))

const NOTE = { C5: 523.25, D5: 587.33, E5: 659.25, G5: 783.99, A5: 880, C6: 1046.5, G4: 392, A4: 440, E4: 329.63 }

/** Each track: the notes of one loop, played one per step. */
const TRACKS = {
  all: { step: 0.4, notes: ['C5', 'E5', 'G5', 'A5', 'G5', 'E5'] },
  reward: { step: 0.25, notes: ['G5', 'C6', 'A5', 'G5', 'E5', 'G5', 'C6', 'A5'] },
  wawa: { step: 0.3, notes: ['E4', 'G4', 'A4', 'C5', 'A4', 'G4', 'C5', ''] },
}

function render({ step, notes }) {
  const total = Math.round(step * notes.length * RATE)
  const samples = new Float64Array(total)
  notes.forEach((name, i) => {
    if (!name) return
    const freq = NOTE[name]
    const start = Math.round(i * step * RATE)
    for (let n = 0; start + n < total; n++) {
      const t = n / RATE
      const env = Math.exp(-t / DECAY_SECONDS) * Math.min(1, t * 200)
      if (t > 0.01 && env < 1e-4) break
      const tone = Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t)
      samples[start + n] += env * tone
    }
  })
  // Fade the last 20 ms so the loop never clicks.
  const fade = Math.round(0.02 * RATE)
  for (let n = 0; n < fade; n++) samples[total - 1 - n] *= n / fade
  return samples
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * VOLUME)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

mkdirSync(OUT_DIR, { recursive: true })
for (const [id, track] of Object.entries(TRACKS)) {
  const file = wav(render(track))
  writeFileSync(`${OUT_DIR}${id}.wav`, file)
  console.log(`${id}.wav ${(file.length / 1024).toFixed(1)} KiB`)
}
