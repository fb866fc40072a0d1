import { describe, expect, it } from 'vitest'
import { useServer } from '../helpers.js'
import { admin, itRefuses } from './admin.js'

const server = useServer()

describe('add-version', () => {
  it('publishes a new version that the version check then offers', async () => {
    const h = server()
    const saved = await admin(
      h,
      'add-version',
      '1',
      '1.3.0',
      'http://downloads.example/qiwan-1.3.0.apk',
      '修复若干问题',
      '--force',
      '--sha256',
      'ab'.repeat(32),
    )
    expect(saved.status).toBe(0)
    const reply = await h.get('mp/appVersion/checkVersion', { currentVersion: '1.0.0', type: '1' })
    expect(reply.data).toEqual({
      downloadUrl: 'http://downloads.example/qiwan-1.3.0.apk',
      version: '1.3.0',
      future: '修复若干问题',
      forceUpdate: true,
      sha256: 'ab'.repeat(32),
    })
  })

  itRefuses(server, [
    [['add-version', '3', '1.0.1', '/x.apk'], 1, 'type must be 1 (Android) or 2 (iOS)'],
    [['add-version', '1', '1.0.1', 'javascript:alert(1)'], 1, 'the download address must be http(s) or a path'],
  ])
})
