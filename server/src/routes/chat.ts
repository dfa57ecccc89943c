/*
 * Serves the chat of signed-in users: their list of conversations, starting one, reading its
 * messages and sending a new one. Each handler takes the user from the request's sign-in, compares
 * any user id the client sent with it, and then passes that signed-in user to the domain function
 * that does the work. The handlers touch no tables themselves, so rules about who may take part
 * belong to those functions.
 */
import { replies } from '@tevaro/contract';
import { z } from 'zod';
import type { User } from '../db/schema.ts';
import { listConversations, readThread, sendMessage, startConversation } from '../domain/chat.ts';
import { forbidden } from '../domain/errors.ts';
import { ok } from '../http/envelope.ts';
import { viewContext } from '../http/publicUrl.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { bodyIdSchema, idParams, idSchema, requiredText } from '../http/schemas.ts';
import { requireUser } from '../plugins/auth.ts';

const MAX_MESSAGE = 2000;

/**
 * Optional, so a client that leaves its own id out is served by the token alone.
 */
const claimedUserQuery = z.object({ user_id: idSchema.optional() });
const sendBody = z.object({
  message: requiredText(MAX_MESSAGE),
  user_id: bodyIdSchema.optional(),
});
const startBody = z.object({
  target_user_id: bodyIdSchema,
  user_id: bodyIdSchema.optional(),
});

const conversations = { querystring: claimedUserQuery, response: responds(replies.conversations) };
const start = { body: startBody, response: responds(replies.conversationStarted) };
const thread = { params: idParams, querystring: claimedUserQuery, response: responds(replies.messages) };
const send = { params: idParams, body: sendBody, response: responds(replies.message) };

/** The client repeats its own id beside the token; the token decides, and a different id is refused. */
function assertClaimedUser(user: User, claimed: number | undefined): void {
  // The comparison is strict, so the schemas must deliver a number: a text "7" would not equal the
  // id 7 and would be refused.
  if (claimed !== undefined && claimed !== user.id) {
    throw forbidden('অনুরোধের ব্যবহারকারী আপনার লগইনের সাথে মিলছে না।');
  }
}

/** Conversations between two users; only the two participants read or write them. */
export const chatRoutes: RouteModule = async (api, { db, config, now }) => {
  api.get('/chat/conversations', { schema: conversations }, async (request) => {
    const user = requireUser(request);
    assertClaimedUser(user, request.query.user_id);
    return ok(await listConversations(db, viewContext(config, request), user, now()));
  });

  api.post('/chat/conversations', { schema: start }, async (request) => {
    const user = requireUser(request);
    const { target_user_id: targetId, user_id: claimed } = request.body;
    assertClaimedUser(user, claimed);
    // The target comes straight from the body with only its form checked, so startConversation has
    // to decide whether this user may write to it.
    return ok({ conversation_id: await startConversation(db, user, targetId, now()) });
  });

  api.get('/chat/conversations/:id/messages', { schema: thread }, async (request) => {
    const user = requireUser(request);
    assertClaimedUser(user, request.query.user_id);
    // The conversation id comes from the path, which any signed-in user can fill in; the user is
    // passed along so that readThread can check participation.
    return ok(await readThread(db, request.params.id, user, now()));
  });

  api.post('/chat/conversations/:id/messages', { schema: send }, async (request) => {
    const user = requireUser(request);
    // Here the claimed id travels in the body beside the message, whereas the two GET routes take
    // it from the query.
    assertClaimedUser(user, request.body.user_id);
    const message = await sendMessage(db, request.params.id, user, request.body.message, now());
    return ok(message, 'মেসেজ পাঠানো হয়েছে।');
  });
};
