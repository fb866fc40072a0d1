import { AUDIT_STATUS, HOUSEHOLD_TYPE } from '@qiwan/contract'
import demo from '../../seed/account.json'
import { hashPassword } from '../services/secrets.js'
import type { Seeder } from './seeder.js'

/** The resident the start-up banner offers for signing in: the one with an approved household. */
export const DEMO_RESIDENT = { mobile: demo.households[0].mobile }

/** Demo accounts (all with the password of DEMO_PASSWORD) and their approved households. */
export const accountSeeder: Seeder = {
  name: 'accounts',
  async run(db, settings) {
    const passwordHash = hashPassword(settings.demoPassword)
    for (const a of demo.accounts) {
      await db.account.insertUser({
        id: a.id,
        mobile: a.mobile,
        passwordHash,
        nickName: a.nickName,
        userName: a.mobile,
        now: a.createTime,
      })
    }
    for (const h of demo.households) {
      await db.households.insert({
        id: h.id,
        userId: (await db.account.userByMobile(h.mobile))!.id,
        villageId: h.villageId,
        roomId: await db.community.firstRoom(h.villageId),
        name: h.name,
        sex: h.sex,
        mobile: h.mobile,
        householdType: HOUSEHOLD_TYPE.owner,
        faceImg: '',
        auditStatus: AUDIT_STATUS.approved,
        now: h.createTime,
      })
    }
  },
}
