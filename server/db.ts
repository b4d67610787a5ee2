import { readdirSync, readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { resolveSeedTimes } from './seedTimes'

export type Row = Record<string, any>

const FIXTURE_DIR = new URL('./fixtures/', import.meta.url)

export function readFixtures(): Record<string, Row[]> {
  const out: Record<string, Row[]> = {}
  for (const f of readdirSync(FIXTURE_DIR)) {
    if (f.endsWith('.json')) out[f.slice(0, -5)] = JSON.parse(readFileSync(new URL(f, FIXTURE_DIR), 'utf8'))
  }
  return out
}

/** Where the tables are kept between runs: written whole, atomically. */
export interface DataFile {
  write(text: string): void
}

/**
 * Plain tables, seeded from the fixture files. Handlers change the rows in place; `save` writes them to the data
 * file when one is attached and something changed (in memory only otherwise).
 */
export class Db {
  private tables: Record<string, Row[]> = {}
  private saved = ''

  /** `tables`: what a data file held (tables it lacks come from the fixtures); else the fixtures alone. */
  constructor(
    private file?: DataFile,
    tables?: Record<string, Row[]>,
  ) {
    if (tables) this.tables = { ...resolveSeedTimes(readFixtures()), ...tables }
    else this.reset()
    this.save()
  }

  /** Back to the fixture files, with the given tables replacing theirs. */
  reset(overrides: Record<string, Row[]> = {}): void {
    this.tables = resolveSeedTimes(structuredClone({ ...readFixtures(), ...overrides }))
    this.save()
  }

  /** Writes the tables when they changed since the last write. */
  save(): void {
    if (!this.file) return
    const text = JSON.stringify(this.tables)
    if (text === this.saved) return
    this.file.write(text)
    this.saved = text
  }

  /** Names of every table held. */
  names(): string[] {
    return Object.keys(this.tables)
  }

  table<T extends Row = Row>(name: string): T[] {
    return (this.tables[name] ??= []) as T[]
  }

  nextId(name: string): number {
    return this.table(name).reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1
  }

  insert<T extends Row>(name: string, row: T): T & { id: number } {
    const withId = { id: this.nextId(name), ...row }
    this.table(name).push(withId)
    return withId
  }

  user(id: number | string): Row | undefined {
    return this.table('users').find((u) => u.id === Number(id))
  }

  uidOfToken(token: string | undefined): number | undefined {
    if (!token) return undefined
    return this.table('sessions').find((s) => s.token === token)?.uid
  }

  issueToken(uid: number): string {
    const token = 'tk' + randomBytes(16).toString('hex')
    this.table('sessions').push({ token, uid })
    return token
  }

  /** Ends one session only. */
  revokeToken(token: string): void {
    const sessions = this.table('sessions')
    const i = sessions.findIndex((s) => s.token === token)
    if (i >= 0) sessions.splice(i, 1)
  }

  revokeTokens(uid: number): void {
    const sessions = this.table('sessions')
    for (let i = sessions.length - 1; i >= 0; i--) if (sessions[i].uid === uid) sessions.splice(i, 1)
  }
}
