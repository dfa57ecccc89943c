/*
 * Feeds web addresses through React Navigation's own parser with the app's linking config, and
 * compares the route and typed params that come out. Most cases go from address to route; the last
 * one also builds the address from params and reads it back.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking } from '../linking';
import type { RootStackParamList } from '../routes';

const config = linking.config!;

/** The one route an address opens, with its params. */
function routeOf(path: string) {
  // The route in front is the last one of the parsed state. An address that matches nothing gives
  // an undefined name, which fails the comparison instead of throwing.
  const route = getStateFromPath<RootStackParamList>(path, config)?.routes.at(-1);
  return { name: route?.name, params: route?.params };
}

describe('web addresses', () => {
  it.each<{ path: string; name: keyof RootStackParamList; params?: object }>([
    { path: '/tutors/12', name: 'TutorDetail', params: { tutorId: 12 } },
    { path: '/posts/new', name: 'PostTuition' },
    { path: '/posts/7/applicants', name: 'ParentRequestDetails', params: { postId: 7 } },
    {
      path: '/chat/3?name=Karim%20Uddin&role=teacher&isVerified=true',
      name: 'ChatDetail',
      params: { conversationId: 3, name: 'Karim Uddin', role: 'teacher', isVerified: true },
    },
    { path: '/chat', name: 'ChatConversations' },
    { path: '/teacher/profile', name: 'TeacherProfile' },
    { path: '/teacher', name: 'TeacherHome' },
    { path: '/teacher?tab=applications', name: 'TeacherHome', params: { tab: 'applications' } },
    { path: '/parent?tab=find', name: 'ParentHome', params: { tab: 'find' } },
    { path: '/parent?tab=tuitions', name: 'ParentHome', params: { tab: 'home' } },
    { path: '/teacher?tab=requests', name: 'TeacherHome', params: { tab: 'home' } },
  ])('$path opens $name, ids and flags parsed from the text', ({ path, name, params }) => {
    // A row without params requires the route to have none. An unknown tab does not drop the
    // param: 'tuitions' is no tab of the parent's home, so the first tab, 'home', is given.
    expect(routeOf(path)).toEqual({ name, params });
  });

  // idParam takes one to ten digits with no leading zero. '1.5' fails at the dot, '-0' at the
  // sign, and '123456789012' has twelve digits.
  it.each([
    { name: 'a text', path: '/tutors/abc' },
    { name: 'a fraction', path: '/tutors/1.5' },
    { name: 'zero and a sign', path: '/tutors/-0' },
    { name: 'more digits than an id has', path: '/tutors/123456789012' },
  ])('an edited address with $name as the id opens the screen with id 0, which matches no record', ({ path }) => {
    expect(routeOf(path).params).toEqual({ tutorId: 0 });
  });

  it('an edited role or flag in a chat address falls back to a guardian without the verified mark', () => {
    // Only the text 'true' sets the flag, so 'yes' gives false. The name is absent from the
    // address and stays absent from the params.
    expect(routeOf('/chat/5?role=admin&isVerified=yes').params).toEqual({
      conversationId: 5,
      role: 'parent',
      isVerified: false,
    });
  });

  it('params given by a screen make an address that opens the same screen again', () => {
    const params = { conversationId: 9, name: 'নুসরাত জাহান', role: 'teacher' as const, isVerified: true };
    const path = getPathFromState({ routes: [{ name: 'ChatDetail', params }] }, config);
    // The id fills the path and the other params go into the query as text, so the parsers must
    // turn '9' and 'true' back into a number and a boolean.
    expect(path.startsWith('/chat/9?')).toBe(true);
    expect(routeOf(path)).toEqual({ name: 'ChatDetail', params });
  });
});
