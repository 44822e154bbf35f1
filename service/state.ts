import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'

/**
 * A customer of the service. Later modules add what they keep per customer
 * (patients, addresses, tickets, …) as fields here and in seed/customers.json.
 */
export interface Customer {
  user_id: number
  mobile: string
  name: string
  /** File id of the profile picture; "" for none. */
  avatar_file_id: string
}

export interface TokenRecord {
  token: string
  user_id: number
  /** ISO time after which the token answers as expired; null never expires. */
  expires_at: string | null
}

export interface Agreement {
  title: string
  /** Plain text, one entry per paragraph; turned into HTML only by escaping. */
  paragraphs: string[]
}

export interface StoredFile {
  id: string
  /** The name the uploader gave; kept as a label only, never used as a path. */
  name: string
  type: string
  bytes: Buffer
  owner: number
}

interface Seed {
  customers: Customer[]
  tokens: TokenRecord[]
  agreements: Record<string, Agreement>
}

const SEED_DIR = new URL('./seed/', import.meta.url)

function readSeed(): Seed {
  const read = (name: string): unknown => JSON.parse(readFileSync(new URL(name, SEED_DIR), 'utf8'))
  return {
    customers: read('customers.json') as Customer[],
    tokens: read('tokens.json') as TokenRecord[],
    agreements: read('agreements.json') as Record<string, Agreement>,
  }
}

/** The in-memory database of one stand-in instance. */
export class Db {
  customers: Customer[] = []
  tokens: TokenRecord[] = []
  agreements: Record<string, Agreement> = {}
  files = new Map<string, StoredFile>()

  // Read once; every reset deep-copies it, so writes never leak into the next test.
  private readonly seed: Seed = readSeed()

  constructor() {
    this.reset()
  }

  /** Back to the seed: every change and upload since is forgotten. */
  reset(): void {
    const copy = structuredClone(this.seed)
    this.customers = copy.customers
    this.tokens = copy.tokens
    this.agreements = copy.agreements
    this.files = new Map()
  }

  customerById(id: number): Customer | undefined {
    return this.customers.find((c) => c.user_id === id)
  }

  customerByMobile(mobile: string): Customer | undefined {
    return this.customers.find((c) => c.mobile === mobile)
  }

  addFile(file: Omit<StoredFile, 'id'>): StoredFile {
    // Random ids: a page left open across a reset cannot reach somebody else's new upload.
    const stored = { ...file, id: randomBytes(8).toString('hex') }
    this.files.set(stored.id, stored)
    return stored
  }
}
