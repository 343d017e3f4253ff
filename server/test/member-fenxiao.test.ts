/*
 * Checks the distribution add-on from the member's side: its switch, the application to join, and
 * the team that follows from it. The add-on starts switched off, so tests that need it call
 * runProgramme before applying. Replies are also validated against the client's own TypeBox
 * schemas, which catches a server change that the client could not read.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, testApp, tokenFor } from './helpers.js'
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import { FenxiaoDetail, TeamMember } from '../../src/core/replies/fenxiao.js'

describe('distribution basics', () => {
  let app: FastifyInstance
  let token: string
  beforeEach(async () => {
    app = await testApp()
    token = tokenFor(app)
  })
  afterEach(() => app.close())

  // A complete, valid application by default. The fields are spread last, so a test overrides just
  // the one it wants to be wrong.
  const apply = (fields: Record<string, string>) => call(app, '/fenxiao/api/apply/apply', { token, realname: '李医生', mobile: '13800138000', ...fields })
  const runProgramme = () => app.db.prepare("UPDATE addon SET status = 1 WHERE name = 'fenxiao'").run()

  it('is off while the shop does not run the add-on', async () => {
    expect((await call<{ level: number }>(app, '/fenxiao/api/config/basics')).body.data.level).toBe(0)
    expect((await apply({})).body).toMatchObject({ code: -1, message: '商家未开启分销' })
  })

  it.each([
    [{ realname: '' }, '请输入20字以内的真实姓名'],
    [{ mobile: '12345' }, '请输入正确的手机号'],
  ])('refuses an application with %j', async (fields, message) => {
    runProgramme()
    expect((await apply(fields)).body).toMatchObject({ code: -1, message })
  })

  it('takes an application once, and the team is the members who registered through the link', async () => {
    runProgramme()
    // Order matters here: the team is refused before the application and served after it, with no
    // approval step in between.
    expect((await call(app, '/fenxiao/api/fenxiao/team', { token })).body.message).toBe('您还不是分销商')
    expect((await apply({})).body.code).toBe(0)
    expect((await apply({})).body.message).toBe('您已提交过申请')
    // The first friend has source_member 1, the applicant's id, and the second has 0, no inviter.
    // So the list holds one name and team_num below is 1.
    app.db.prepare("INSERT INTO member (username, nickname, source_member, created_at) VALUES ('f1', '好友一', 1, 10), ('f2', '好友二', 0, 11)").run()
    const team = await call<{ list: { nickname: string }[] }>(app, '/fenxiao/api/fenxiao/team', { token })
    expect(team.body.data.list.map((m) => m.nickname)).toEqual(['好友一'])
    // as the client reads them
    expect(Value.Check(Type.Object({ list: Type.Array(TeamMember) }), team.body.data)).toBe(true)
    const detail = await call<{ status_name: string; team_num: number }>(app, '/fenxiao/api/fenxiao/detail', { token })
    expect(detail.body.data).toMatchObject({ status_name: '已通过', team_num: 1 })
    // The schema check covers the fields that the partial match above leaves unnamed.
    expect(Value.Check(FenxiaoDetail, detail.body.data)).toBe(true)
  })
})
