import { spawn } from 'node:child_process'
import { describe, expect, it } from 'vitest'

describe('npm start', () => {
  it('shows a newcomer the address and the demo sign-in, not the build’s file table', async () => {
    // port 0: any free port, so a running demo is left alone
    const child = spawn('npm', ['start'], {
      cwd: new URL('../..', import.meta.url).pathname,
      env: { ...process.env, PORT: '0' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    // up once the last demo account is printed; a start that ends before that fails with what it said
    const up = new Promise<void>((resolve, reject) => {
      const read = (d: Buffer) => {
        out += d.toString()
        if (/13900000006.*\n/.test(out)) resolve()
      }
      child.stdout.on('data', read)
      child.stderr.on('data', read)
      child.on('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)))
    })
    try {
      await up
      const lines = out.split('\n').filter((l) => l.trim() !== '')
      const at = lines.findIndex((l) => l.startsWith('Brivora back office listening on'))
      expect(at).toBeGreaterThan(-1)
      // npm's own two lines, the first screen's size, then the address
      expect(lines.slice(0, at).filter((l) => !l.startsWith('>'))).toEqual([
        expect.stringMatching(/^first screen: [\d.]+ KB gzipped/),
      ])
      expect(out).not.toContain('assets/')
      expect(lines[at + 1]).toBe('Demo sign-in, password brivora123:')
      const address = /listening on (http:\/\/\S+)/.exec(lines[at])![1]
      expect((await fetch(address)).status).toBe(200)
    } finally {
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM')
    }
  }, 150_000)
})
