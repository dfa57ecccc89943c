/*
 * Checks that a registered listener hears each notification with the version already raised, and
 * nothing more once it is removed.
 */
import { ChangeNotifier } from '../changeNotifier';

class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

test('listeners hear each notification until removed', () => {
  const c = new Counter();
  const heard: number[] = [];
  const l = () => heard.push(c.getVersion());
  c.addListener(l);
  c.bump();
  c.bump();
  c.removeListener(l);
  c.bump();
  expect(heard).toEqual([1, 2]);
});
