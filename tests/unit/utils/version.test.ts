/*
 * Checks the rules that turn a server's update record into one decision: maintenance, full update,
 * resource pack or nothing. The first tables cover the parts of that decision, namely how versions
 * are ordered and when a pack belongs to the installed version. The later ones combine them in
 * decideUpdate, where precedence and platform matter, and end with the progress text. Everything
 * is passed in as arguments, so no server, storage or device is faked.
 */
import { describe, expect, it } from 'vitest'
import {
  compareVersions,
  decideUpdate,
  downloadProgressText,
  isFullUpdateDue,
  packFits,
  versionLabel,
  type AppUpdateVersion,
} from '@/utils/version'

describe('version order', () => {
  it.each([
    ['1.0.10', '1.1.0', -1],
    ['1.1.0', '1.0.10', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.6', '1.0.6', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.6.1', '1.0.6', 1],
    ['2.0.0', '1.99.99', 1],
  ])('%s against %s', (a, b, sign) => {
    // Math.sign leaves the size of the result free and tests its direction alone. A missing
    // segment counts as zero, so '1.0' equals '1.0.0'.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })

  it.each([
    // segment order, not digit-joining: 1.0.10 is older than 1.1.0
    ['1.0.10', '1.1.0', false],
    ['1.1.1', '1.1.0', true],
    ['1.0.7', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['1.0.5', '1.0.6', false],
    // a missing or unreadable server version is no update
    ['', '1.0.6', false],
    [undefined, '1.0.6', false],
    ['1.0.x', '1.0.6', false],
    ['v2', '1.0.6', false],
  ])('server %s over installed %s is due: %s', (server, installed, due) => {
    // Joined digits would compare 1010 with 110 and offer 1.0.10 over an installed 1.1.0.
    expect(isFullUpdateDue(server, installed)).toBe(due)
  })
})

describe('resource packs', () => {
  it.each([
    ['1.0.6_3', '1.0.6', true],
    ['1.0.5_4', '1.0.6', false],
    ['1.0.6', '1.0.6', true],
    ['1.0.6', '1.0.60', false],
    ['1.0_6', '1.0.6', false],
    ['1.0.6_2_b', '1.0.6', true],
  ])('pack %s fits %s: %s', (id, installed, fits) => {
    // The part before the first underscore must equal the installed version in full: '1.0.6_2_b'
    // yields 1.0.6, while a mere prefix match would wrongly accept 1.0.6 for 1.0.60.
    expect(packFits(id, installed)).toBe(fits)
  })

  it.each([
    ['1.0.6_2', '1.0.6', '1.0.6_2'],
    ['1.0.6_2', '1.0.7', '1.0.7'],
    ['', '1.0.6', '1.0.6'],
  ])('label with pack %s on %s reads %s', (stored, installed, label) => {
    // A stored pack id is shown only while it fits, so '1.0.6_2' gives way to '1.0.7' after a full
    // upgrade.
    expect(versionLabel(stored, installed)).toBe(label)
  })
})

describe('what a record asks for', () => {
  // With 1.0.6 installed this record asks for nothing: versions match and pack ids are empty, even
  // though pack paths are set. Each row therefore changes just the fields it is about.
  const base: AppUpdateVersion = {
    isduringupgrade: false,
    versionnumberandroid: '1.0.6',
    versionnumberios: '1.0.6',
    resourcepackidandroid: '',
    resourcepackidios: '',
    resourcepackandroid: '/p/a.wgt',
    resourcepackios: '/p/i.wgt',
  }
  it.each<[string, Partial<AppUpdateVersion>, 'ios' | 'android', string, string]>([
    [
      'maintenance before a due update',
      { isduringupgrade: true, versionnumberandroid: '9.0.0' },
      'android',
      '',
      'maintain',
    ],
    [
      'a full update before a pack',
      { versionnumberandroid: '1.0.7', resourcepackidandroid: '1.0.6_2' },
      'android',
      '',
      'full',
    ],
    ['a fitting new pack', { resourcepackidandroid: '1.0.6_2' }, 'android', '1.0.6_1', 'pack'],
    ['a pack of another version', { resourcepackidandroid: '1.0.5_4' }, 'android', '', 'packMismatch'],
    ['the pack already installed', { resourcepackidandroid: '1.0.6_2' }, 'android', '1.0.6_2', 'none'],
    ['nothing newer', {}, 'android', '', 'none'],
    ['only the other platform newer', { versionnumberandroid: '1.0.9' }, 'ios', '', 'none'],
    ['the iOS fields on iOS', { versionnumberios: '1.1.0' }, 'ios', '', 'full'],
  ])('%s', (_name, fields, platform, stored, kind) => {
    // Several conditions can hold at once, and the order decides: maintenance, then full update,
    // then pack. A fitting pack whose id equals the stored one yields 'none', which prevents
    // installing it again.
    expect(decideUpdate({ ...base, ...fields }, platform, '1.0.6', stored).kind).toBe(kind)
  })

  it('hands on the pack id and path of the platform', () => {
    // Comparing the whole object catches an iOS id paired with the Android path.
    expect(decideUpdate({ ...base, resourcepackidios: '1.0.6_5' }, 'ios', '1.0.6', '')).toEqual({
      kind: 'pack',
      packId: '1.0.6_5',
      packPath: '/p/i.wgt',
    })
  })
})

describe('download progress', () => {
  it.each([
    [1.5 * 1048576, 20.31 * 1048576, '1.5m / 20.31 m'],
    [0, 2 * 1048576, '0m / 2 m'],
    // no length from the server: no total to show
    [0, 0, '0m'],
    [5 * 1048576, 0, '5m'],
    [1048576, 2 * 1048576, '1m / 2 m'],
    [123456, 7654321, '0.12m / 7.3 m'],
  ])('%i of %i bytes reads %s', (written, expected, text) => {
    // Bytes are divided by 1048576 and rounded to at most two decimals without trailing zeros:
    // 123456 gives 0.1177, shown as 0.12, and 7654321 gives 7.2997, shown as 7.3.
    expect(downloadProgressText(written, expected)).toBe(text)
  })
})
