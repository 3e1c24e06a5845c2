import pg from 'pg'
import type { Database, Parameters, RunResult, Statement } from './database.js'
import { placeholderValues, translateQuery, type TranslatedQuery } from './postgres-sql.js'

// Counts and sums of whole numbers come back as int8 and numeric, which pg hands out as texts to keep
// their precision; the service's numbers fit a double, and the app expects numbers.
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC])
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) ? (value: string) => (value === null ? null : Number(value)) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/**
 * PostgreSQL, for several instances on one database. Statements run on pooled connections; a
 * transaction holds one connection of its own for its statements.
 */
export function openPostgres(url: string): Database {
  const pool = new pg.Pool({ connectionString: url, max: 10, types })
  // An idle connection the server drops (a restart, a terminated backend) is reported on the pool;
  // unheard, that report would end the process. The pool has already discarded the connection.
  pool.on('error', (error) => console.error(`PostgreSQL: an idle connection was lost (${error.message})`))
  // The pool's end() returns while its connections are still saying goodbye; close() waits for the last
  // one, so that nothing is left to be cut off by whoever drops or stops the database next.
  const connections = new Set<pg.PoolClient>()
  let allClosed: (() => void) | undefined
  pool.on('connect', (client) => connections.add(client))
  pool.on('remove', (client) => {
    connections.delete(client)
    if (connections.size === 0) allClosed?.()
  })
  const queries = new Map<string, TranslatedQuery & { name: string }>()

  async function query(client: pg.Pool | pg.PoolClient, sql: string, parameters: Parameters): Promise<pg.QueryResult> {
    let translated = queries.get(sql)
    if (!translated) {
      // Named, so that each connection parses and plans the query once.
      translated = { ...translateQuery(sql), name: `q${queries.size + 1}` }
      queries.set(sql, translated)
    }
    return client.query({ name: translated.name, text: translated.text, values: placeholderValues(translated, parameters) })
  }

  function statementsOf(client: pg.Pool | pg.PoolClient): (sql: string) => Statement {
    const statements = new Map<string, Statement>()
    return (sql) => {
      let statement = statements.get(sql)
      if (statement) return statement
      statement = {
        async get<Row>(...parameters: Parameters) {
          return (await query(client, sql, parameters)).rows[0] as Row | undefined
        },
        async all<Row>(...parameters: Parameters) {
          return (await query(client, sql, parameters)).rows as Row[]
        },
        async run(...parameters: Parameters): Promise<RunResult> {
          return { changes: (await query(client, sql, parameters)).rowCount ?? 0 }
        },
      }
      statements.set(sql, statement)
      return statement
    }
  }

  // Other instances change the same rows unseen: nothing can be kept beside the tables.
  const onTableChange = () => false

  function within(client: pg.PoolClient): Database {
    const tx: Database = {
      engine: 'postgres',
      prepare: statementsOf(client),
      async exec(sql) {
        await client.query(sql)
      },
      transaction: async (work) => await work(tx),
      async lock(key) {
        await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key])
      },
      onTableChange,
      async close() {
        throw new Error('close() within a transaction')
      },
    }
    return tx
  }

  return {
    engine: 'postgres',
    prepare: statementsOf(pool),
    async exec(sql) {
      await pool.query(sql)
    },
    async transaction(work) {
      const client = await pool.connect()
      try {
        await client.query('BEGIN')
        const result = await work(within(client))
        await client.query('COMMIT')
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined)
        throw error
      } finally {
        client.release()
      }
    },
    async lock() {
      throw new Error('lock() outside a transaction')
    },
    onTableChange,
    async close() {
      const closed = connections.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => (allClosed = resolve))
      await pool.end()
      await closed
    },
  }
}
