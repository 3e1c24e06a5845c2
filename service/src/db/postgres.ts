import { AsyncLocalStorage } from 'node:async_hooks'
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
 * PostgreSQL, for several instances on one database. Every statement runs on a pooled connection, or on
 * the connection of the transaction it runs within.
 */
export function openPostgres(url: string): Database {
  const pool = new pg.Pool({ connectionString: url, max: 10, types })
  const transactionClient = new AsyncLocalStorage<pg.PoolClient>()
  const queries = new Map<string, TranslatedQuery & { name: string }>()

  async function query(sql: string, parameters: Parameters): Promise<pg.QueryResult> {
    let translated = queries.get(sql)
    if (!translated) {
      // Named, so that each connection parses and plans the query once.
      translated = { ...translateQuery(sql), name: `q${queries.size + 1}` }
      queries.set(sql, translated)
    }
    const client = transactionClient.getStore() ?? pool
    return client.query({ name: translated.name, text: translated.text, values: placeholderValues(translated, parameters) })
  }

  const statements = new Map<string, Statement>()
  function prepare(sql: string): Statement {
    let statement = statements.get(sql)
    if (statement) return statement
    statement = {
      async get<Row>(...parameters: Parameters) {
        return (await query(sql, parameters)).rows[0] as Row | undefined
      },
      async all<Row>(...parameters: Parameters) {
        return (await query(sql, parameters)).rows as Row[]
      },
      async run(...parameters: Parameters): Promise<RunResult> {
        return { changes: (await query(sql, parameters)).rowCount ?? 0 }
      },
    }
    statements.set(sql, statement)
    return statement
  }

  return {
    engine: 'postgres',
    prepare,
    async exec(sql) {
      await (transactionClient.getStore() ?? pool).query(sql)
    },
    async transaction(work) {
      if (transactionClient.getStore()) return await work()
      const client = await pool.connect()
      try {
        await client.query('BEGIN')
        const result = await transactionClient.run(client, work)
        await client.query('COMMIT')
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined)
        throw error
      } finally {
        client.release()
      }
    },
    async lock(key) {
      const client = transactionClient.getStore()
      if (!client) throw new Error('lock() outside a transaction')
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key])
    },
    // Other instances change the same rows unseen: nothing can be kept beside the tables.
    onTableChange: () => false,
    async close() {
      await pool.end()
    },
  }
}
