/*
 * Checks that `inUserLanguage` rewrites only an error toast whose message is exactly the
 * name-taken key. An error with a fixed text and an action of another type must come back equal to
 * what went in.
 */
import { inUserLanguage } from './ownPlayer';
import { setErrorPopUp, setPopUpCategory } from './store';

describe('the name-taken toast', () => {
  const translate = ((key: string) =>
    key === 'globalMessages.nameTaken' ? 'Name schon vergeben' : key) as never;

  it.each([
    [
      'the name-taken key becomes the text',
      setErrorPopUp('globalMessages.nameTaken'),
      setErrorPopUp('Name schon vergeben'),
    ],
    [
      'a fixed text stays',
      setErrorPopUp('Data error: Retry or restart your app!'),
      setErrorPopUp('Data error: Retry or restart your app!'),
    ],
    ['another action stays', setPopUpCategory('good', {}), setPopUpCategory('good', {})],
  ])('%s', (_, action, expected) => {
    expect(inUserLanguage(action, translate)).toEqual(expected);
  });
});
