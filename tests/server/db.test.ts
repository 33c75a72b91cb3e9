// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Db, DbError, localTime, sameValue, StoreRowLimit, type Json } from '../../server/db.ts'
import { defineSeed } from '../../server/seeding.ts'
import { redactUrl } from '../../server/app.ts'
import { wholeOrNothing } from '../../server/journal.ts'

/**
 * Checks the table layer behind the server: loose value comparison, rows scoped to one store,
 * rebuilding from a seed, remembered reads and the undo of failed work. The tests that need tables
 * build their own Db, so a write in one cannot reach the next. From a Db, forStore gives a view
 * bound to one store and everywhere a view across them, and both lead to the same rows. The
 * journal tests run two works on one Db and fix how they interleave with a promise gate.
 */
const BU = '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e'
/**
 * Two notices for one store and one platform row with a null scope. The first notice has
 * mixed-case field names and no id, so the Db has to lower the names and supply the id itself;
 * later tests count on exactly these two, named a and b.
 */
const seed = defineSeed((s) => [
  {
    scope: BU,
    rows: {
      Notice: [
        { Name: 'a', IsRead: false },
        { name: 'b', noticeid: s.guid() },
      ],
    },
  },
  { scope: null, rows: { PictureControl: [{ picsize: 2, pictype: 2 }] } },
])

describe('sameValue', () => {
  // GUIDs match in any case while other text is case-sensitive. Numbers compare by value, so 2
  // equals '2.0', but '' is not 0 even though Number('') gives 0. Null equals undefined and
  // nothing else here, neither false nor ''.
  it.each<[Json | undefined, Json | undefined, boolean]>([
    ['ABCDEF12-3456-4789-8abc-def012345678', 'abcdef12-3456-4789-8ABC-DEF012345678', true],
    ['Admin', 'admin', false],
    [false, false, true],
    [false, 'false', true],
    [false, 0, true],
    [false, null, false],
    [true, 'false', false],
    [2, '2', true],
    [2, '2.0', true],
    [2, 'two', false],
    ['', 0, false],
    [undefined, null, true],
    ['', null, false],
    [[1, 2], [1, 2], true],
  ])('%j equals %j: %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected)
    // Swapping the arguments holds the comparison to be symmetric, so a pair needs listing in one
    // direction only.
    expect(sameValue(b, a)).toBe(expected)
  })
})

describe('tables', () => {
  it('rebuilds the same ids from the same seed number, and others from another', () => {
    // Covers both the id made by s.guid() and the one the Db fills in. The arrays are compared in
    // order, so the row order has to be repeatable too.
    const ids = (n: number) =>
      new Db([seed], n)
        .everywhere()
        .table('Notice')
        .list()
        .map((r) => r.noticeid)
    expect(ids(7)).toEqual(ids(7))
    expect(ids(7)).not.toEqual(ids(8))
  })

  it('keeps field names in lower case and stamps local times', () => {
    // The upper-case NAME shows that filter keys are matched without regard to case, like the
    // fields of a row.
    const [row] = new Db([seed]).forStore(BU).table('Notice').list({ NAME: 'a' })
    // Key order is part of the check: the id comes first though the fixture gave none, then the
    // fixture's fields, then the two stamps.
    expect(Object.keys(row)).toEqual(['noticeid', 'name', 'isread', 'createdon', 'modifiedon'])
    expect(row.createdon).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // the store's clock (China), whatever the host's zone: midnight universal time is 8 in the morning
    expect(localTime(new Date(Date.UTC(2024, 2, 5, 0, 9, 10)))).toBe('2024-03-05 08:09:10')
    // 16:00 plus eight hours is exactly midnight, so the date must roll over to the 5th and the
    // hour must print as 00, not 24.
    expect(localTime(new Date(Date.UTC(2024, 2, 4, 16, 0, 0)))).toBe('2024-03-05 00:00:00')
  })

  it('hands out copies, so a caller cannot change a row by accident', () => {
    const table = new Db([seed]).forStore(BU).table('Notice')
    const row = table.first({ name: 'a' })!
    row.name = 'changed'
    // Looks the row up under its old name; had the table given out its own object, the line above
    // would have renamed it and this would find nothing.
    expect(table.first({ name: 'a' })).not.toBeNull()
  })

  it('lets a store read platform rows but not write them', () => {
    const pictures = new Db([seed]).forStore(BU).table('PictureControl')
    expect(pictures.list()).toHaveLength(1)
    expect(() => pictures.insert({ picsize: 1 })).toThrow(DbError)
  })

  it('needs a scope to insert store rows across stores', () => {
    const notices = new Db([seed]).everywhere().table('Notice')
    expect(() => notices.insert({ name: 'c' })).toThrow(/scope/)
    // A view across stores has no store of its own, so the caller names one, and an upper-case
    // GUID is accepted for it.
    notices.insert({ name: 'c' }, { scope: BU.toUpperCase() })
    // A second Db from the same seed still starts with two notices, so the insert above left the
    // shared seed as it was.
    expect(new Db([seed]).forStore(BU).table('Notice').count()).toBe(2)
  })

  it('puts the later of two equal times first when sorting newest first', () => {
    const table = new Db([]).forStore(BU).table('Notice')
    // All three rows get the same time, so only insertion order can break the tie. An ordinary
    // stable sort would leave first, second, third; newest first needs the reverse.
    for (const name of ['first', 'second', 'third']) table.insert({ name, createdon: '2024-01-01 00:00:00' })
    expect(table.list(undefined, [{ field: 'CreatedOn', descending: true }]).map((r) => r.name)).toEqual([
      'third',
      'second',
      'first',
    ])
  })

  it('gives new rows random ids that differ between two servers built from the same seed', () => {
    // Both servers use seed number 7, so an id drawn from the seeded sequence would come out the
    // same twice.
    const made = () => new Db([seed], 7).forStore(BU).table('Notice').insert({ name: 'new' }).noticeid
    expect(made()).not.toEqual(made())
  })

  it('answers an id taken by another store as a missing record, and one of its own as existing', () => {
    const db = new Db([seed])
    const [theirs] = db.forStore(BU).table('Notice').list({ name: 'b' })
    const other = db.forStore('3c4d5e6f-7a8b-4c9d-8e1f-2a3b4c5d6e7f').table('Notice')
    // The other store is told the record does not exist, which keeps from it that the id is in use
    // elsewhere; the owner, on the next line, hears that it already exists.
    expect(() => other.insert({ noticeid: theirs.noticeid, name: 'x' })).toThrow('记录不存在')
    expect(() => db.forStore(BU).table('Notice').insert({ noticeid: theirs.noticeid })).toThrow('记录已存在')
    expect(other.count()).toBe(0)
  })

  it('finds rows by a GUID field in any case, and not once the field changes', () => {
    const table = new Db([]).forStore(BU).table('ProductPicture')
    const product = 'ABCDEF12-3456-4789-8abc-def012345678'
    const row = table.insert({ product, url: 'a' })
    expect(table.list({ Product: product.toLowerCase() }).map((r) => r.url)).toEqual(['a'])
    // After this update the old GUID must find nothing, so any lookup kept by field value has to
    // move the row when the field changes.
    table.update(String(row.productpictureid), { product: '11111111-2222-4333-8444-555555555555' })
    expect(table.list({ product })).toEqual([])
    expect(
      new Db([]).forStore('3c4d5e6f-7a8b-4c9d-8e1f-2a3b4c5d6e7f').table('ProductPicture').list({ product }),
    ).toEqual([])
  })

  it('refuses a store’s row past the per-store row limit, and leaves other stores theirs', () => {
    const db = new Db([seed])
    const notices = db.forStore(BU).table('Notice')
    // Starts from the seeded rows, which count towards the limit, and stops exactly at it, so the
    // next insert is the first one over.
    for (let n = notices.count(); n < StoreRowLimit; n++) notices.insert({ name: 'x' })
    expect(() => notices.insert({ name: 'one too many' })).toThrow(DbError)
    expect(notices.count()).toBe(StoreRowLimit)
    // Passes by not throwing: the full store has used up its own allowance, not this one's.
    db.forStore('3c4d5e6f-7a8b-4c9d-8e1f-2a3b4c5d6e7f').table('Notice').insert({ name: 'theirs' })
  })

  it('keeps a remembered read until the next write to any table', () => {
    const db = new Db([seed])
    let builds = 0
    // The remembered value is the number of builds so far, so a repeated number means the callback
    // did not run again.
    const read = () => db.remember('notices', () => ++builds)
    expect([read(), read()]).toEqual([1, 1])
    db.forStore(BU).table('Notice').count()
    expect(read()).toBe(1)
    const [row] = db.forStore(BU).table('Notice').list({ name: 'a' })
    // Update, insert and remove are each followed by a read, because each kind of write has to
    // drop the remembered value by itself: the count goes 2, 3, 4.
    db.forStore(BU).table('Notice').update(String(row.noticeid), { isread: true })
    expect(read()).toBe(2)
    db.forStore(BU).table('Notice').insert({ name: 'c' })
    expect(read()).toBe(3)
    db.forStore(BU)
      .table('Notice')
      .remove([String(row.noticeid)])
    expect(read()).toBe(4)
  })

  it('refuses a fixture that puts store rows without a scope', () => {
    expect(() => new Db([defineSeed(() => ({ scope: null, rows: { Notice: [{ name: 'x' }] } }))])).toThrow(
      /store scope/,
    )
  })
})

it('hides passwords in logged addresses', () => {
  // The password holds an encoded ampersand, so the mask must cover p%26w whole and stop at the
  // real & before _t.
  expect(redactUrl('/api/token/getadmin?org=brvsaas&userName=a&password=p%26w&_t=1')).toBe(
    '/api/token/getadmin?org=brvsaas&userName=a&password=***&_t=1',
  )
})

describe('a journal of writes', () => {
  const gate = () => {
    // The no-op is replaced at once, since a Promise runs its callback during construction; by the
    // return, open is the real resolver.
    let open = (): void => undefined
    const shut = new Promise<void>((done) => (open = done))
    return { shut, open }
  }
  const names = (db: Db) =>
    db
      .forStore(BU)
      .table('Notice')
      .list()
      .map((r) => r.name)

  it('undoes the inserts, updates and removals of the failing work only, though the two interleave', async () => {
    const db = new Db([seed])
    const notices = db.forStore(BU).table('Notice')
    const [a, b] = notices.list()
    const paused = gate()
    // Inserts and renames, waits at the gate, then removes b and throws. The second argument
    // judges a returned value; it answers false here, so the throw alone causes the undo.
    const failing = wholeOrNothing(
      async () => {
        notices.insert({ name: 'from the failing one' })
        notices.update(String(a.noticeid), { name: 'renamed' })
        await paused.shut
        notices.remove([String(b.noticeid)])
        throw new DbError('refused')
      },
      () => false,
    )
    const kept = wholeOrNothing(
      () => {
        notices.insert({ name: 'from the other one' })
        // Opening the gate from inside the second work makes its insert fall between the first
        // work's writes.
        paused.open()
        return true
      },
      (ok) => !ok,
    )
    await expect(failing).rejects.toThrow('refused')
    await kept
    // Row b is back in its old place and a has its old name, while the insert made in between
    // survives. Putting back a snapshot of the whole table would lose it.
    expect(names(db)).toEqual(['a', 'b', 'from the other one'])
  })

  it('undoes only its own fields of a row, keeping what another work wrote to the row meanwhile', async () => {
    const db = new Db([seed])
    const notices = db.forStore(BU).table('Notice')
    const a = String(notices.list()[0].noticeid)
    const paused = gate()
    const failing = wholeOrNothing(
      async () => {
        notices.update(a, { name: 'renamed', isread: true })
        await paused.shut
        throw new DbError('refused')
      },
      () => false,
    )
    await wholeOrNothing(
      () => {
        // Writes to the row the paused work has already changed. When that work fails, name
        // returns to 'a', but content, which it never touched, must stay.
        notices.update(a, { isread: false, content: 'from the other one' })
        paused.open()
        return true
      },
      (ok) => !ok,
    )
    await expect(failing).rejects.toThrow('refused')
    expect(notices.get(a)).toMatchObject({ name: 'a', isread: false, content: 'from the other one' })
  })

  it('undoes a work that answers a refusal, and keeps one that succeeds', async () => {
    const db = new Db([seed])
    const notices = db.forStore(BU).table('Notice')
    const refused = (r: { isSuccess: boolean }) => !r.isSuccess
    // Nothing is thrown here: the work inserts, then returns a refusal, and the judging function
    // alone decides that the insert is undone.
    await wholeOrNothing(() => (notices.insert({ name: 'refused' }), { isSuccess: false }), refused)
    await wholeOrNothing(() => (notices.insert({ name: 'done' }), { isSuccess: true }), refused)
    expect(names(db)).toEqual(['a', 'b', 'done'])
  })
})
