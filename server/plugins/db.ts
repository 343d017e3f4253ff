import fp from 'fastify-plugin'
import { openDatabase, type Db, type Synchronous } from '../db/connection.js'
import { migrate } from '../db/migrations.js'
import { createRepositories, type Repositories } from '../db/repositories/index.js'
import { seed } from '../db/seed/index.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    repos: Repositories
  }
}

/** Opens the shop database, brings its schema up to date, seeds it and exposes the repositories. */
export interface DbOptions {
  dbFile: string
  /** The demo member's password when the database is first seeded. */
  demoMemberPassword?: string
  /** The demo member's history of use when the database is first seeded; on unless false. */
  demoHistory?: boolean
  /** FULL unless a benchmark compares. */
  synchronous?: Synchronous
}

export default fp<DbOptions>(
  async (app, options) => {
    const db = openDatabase(options.dbFile, options.synchronous)
    try {
      const applied = migrate(db)
      if (applied.length) app.log.info({ applied }, '数据库结构已更新')
      seed(db, app.clock(), { demoMemberPassword: options.demoMemberPassword, demoHistory: options.demoHistory })
    } catch (error) {
      db.close()
      throw error
    }
    app.decorate('db', db)
    app.decorate('repos', createRepositories(db))
    app.addHook('onClose', async () => {
      db.close()
    })
  },
  { name: 'db', dependencies: ['clock'] },
)
