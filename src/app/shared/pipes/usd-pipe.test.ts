// Checks that UsdPipe writes ordinary amounts without creating an Intl.NumberFormat, and that its
// results still equal that format's.
describe('UsdPipe without the number format', () => {
  afterEach(() => vi.restoreAllMocks());

  // First in this file, so the pipe's file loads under the spy.
  it('makes no number format, on loading or for ordinary amounts', async () => {
    const NumberFormat = Intl.NumberFormat;
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args) {
      return new NumberFormat(...args);
    });
    const pipe = new (await import('./usd-pipe')).UsdPipe();
    expect([pipe.transform(12), pipe.transform('1234.5'), pipe.transform(-5)]).toEqual([
      '$12.00',
      '$1,234.50',
      '-$5.00',
    ]);
    expect(made).not.toHaveBeenCalled();
  });

  // 1.005 becomes "1.005e2", which is 100.5 and rounds to 101 cents; multiplying by 100 would give
  // slightly less and lose the cent. 1e16, 1e-7 and 1e21 take the fallback to the real format.
  it.each([1.005, 2.675, 999.995, 0.005, -0.005, -0.004, -0, 1234567.891, 9007199254740.99, 1e16, 1e-7, 1e21])(
    'writes %s as the US-dollar number format does',
    async (amount) => {
      const expected = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(amount);
      expect(new (await import('./usd-pipe')).UsdPipe().transform(amount)).toBe(expected);
    },
  );
});
