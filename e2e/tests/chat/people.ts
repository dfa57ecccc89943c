import type { APIRequestContext } from '@playwright/test';

interface Me {
  id: number;
  teacher_profile: { id: number } | null;
}

/** The account id and the tutor profile id of a signed-in account. */
export async function whoIs(request: APIRequestContext, token: string): Promise<Me> {
  const reply = await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: Me }).data;
}
