/*
 * Lets console administrators list, add, change and reset staff accounts. The routes hold no staff
 * logic of their own: the three that write pass the validated input, the acting account from
 * actorOf and the current time to a domain function, then wrap its result with a message for the
 * console.
 */
import { z } from 'zod';
import { ApiError } from '../../domain/errors.ts';
import { addStaff, listStaff, resetStaff, STAFF_ROLES, updateStaff } from '../../domain/staff.ts';
import { ok } from '../../http/envelope.ts';
import type { RouteModule } from '../../http/routeModule.ts';
import { idParams, rawText } from '../../http/schemas.ts';
import { actorOf } from './common.ts';

/**
 * Spread into the options of every route below. Nothing here sets it for the whole group, so a new
 * staff route must carry it too.
 */
const adminOnly = { config: { adminOnly: true } };

const addBody = z.object({ name: rawText(100), role: z.enum(STAFF_ROLES) });
const updateBody = z.object({ role: z.enum(STAFF_ROLES).optional(), disabled: z.boolean().optional() });

/** Staff management: admins only. */
export const consoleStaffRoutes: RouteModule = async (api, { db, now }) => {
  api.get('/staff', adminOnly, async () => {
    const items = await listStaff(db);
    return ok({ items, total: items.length });
  });

  api.post('/staff', { ...adminOnly, schema: { body: addBody } }, async (request) => {
    const added = await addStaff(db, request.body, actorOf(request), now());
    return ok(added, 'কর্মী যোগ হয়েছে। সেট-আপ কোডটি তাঁকে দিন: ২৪ ঘণ্টা কাজ করবে।');
  });

  api.put('/staff/:id', { ...adminOnly, schema: { params: idParams, body: updateBody } }, async (request) => {
    const { role, disabled } = request.body;
    // Compared with undefined, not tested for truth, because `disabled: false` is a real change: {
    // disabled: false } goes on to updateStaff, while {} passes the schema and gets 422 here.
    if (role === undefined && disabled === undefined) throw new ApiError(422, 'ভূমিকা বা অবস্থা, কিছু একটা বদলান।');
    const staff = await updateStaff(db, request.params.id, { role, disabled }, actorOf(request), now());
    return ok({ staff }, 'কর্মীর তথ্য বদলেছে।');
  });

  api.post('/staff/:id/reset', { ...adminOnly, schema: { params: idParams } }, async (request) => {
    const reset = await resetStaff(db, request.params.id, actorOf(request), now());
    return ok(reset, 'নতুন সেট-আপ কোড তৈরি হয়েছে। পাসওয়ার্ড ও অ্যাপ আবার সেট করতে হবে।');
  });
};
