import { dialableNumber, telUrl } from './linkingTypes';
import { linking as webLinking } from './linking.web';

test.each([
  ['+237 6 99-00 11 22', '+237699001122'],
  ['(699) 00.11.22', '699001122'],
  ['tel: 699 00 11 22 ext', '699001122'],
  ['', ''],
])('%j keeps digits and "+": %j', (raw, digits) => {
  expect(dialableNumber(raw)).toBe(digits);
  expect(telUrl(raw)).toBe(`tel:${digits}`);
});

describe('browser binding', () => {
  const open = jest.fn();
  beforeAll(() => {
    // The binding looks window up only when openURL runs, so setting it after the import is early
    // enough.
    (globalThis as any).window = { open };
  });
  afterAll(() => {
    delete (globalThis as any).window;
  });
  beforeEach(() => open.mockReset());

  test.each([
    ['tel:+237699001122', true],
    ['geo:4.05,9.7?q=4.05,9.7', true],
    ['https://example.org/', true],
    ['google.navigation:q=4.05,9.7&mode=d', false],
  ])('canOpenURL(%s) is %s', async (url, can) => {
    await expect(webLinking.canOpenURL(url)).resolves.toBe(can);
  });

  test('opens a new window, and rejects when the browser refuses one', async () => {
    open.mockReturnValueOnce({});
    await expect(webLinking.openURL('tel:699001122')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('tel:699001122', '_blank');
    // Browsers return null for a blocked pop-up, and openURL turns that into an error.
    open.mockReturnValueOnce(null);
    await expect(webLinking.openURL('tel:699001122')).rejects.toThrow();
  });
});
