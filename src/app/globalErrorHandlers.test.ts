type Handler = (error: unknown, isFatal?: boolean) => void;

/** A fresh copy of the module with a module loader's ErrorUtils whose own handler rethrows. */
function installWith(logModuleLoaderErrors: boolean) {
  let handler: Handler = (error) => {
    throw error;
  };
  const g = globalThis as unknown as { ErrorUtils?: unknown };
  const saved = g.ErrorUtils;
  g.ErrorUtils = { getGlobalHandler: () => handler, setGlobalHandler: (next: Handler) => (handler = next) };
  jest.isolateModules(() => require('./globalErrorHandlers').installGlobalErrorHandlers(logModuleLoaderErrors));
  g.ErrorUtils = saved;
  // What the module loader does with a module that is not there yet: report, then let it be caught.
  return () => {
    try {
      handler(new Error('Requiring unknown module "367".'), true);
    } catch {
      return 'caught';
    }
    return 'not rethrown';
  };
}

describe('the module loader global handler', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => (logged = jest.spyOn(console, 'error').mockImplementation(() => {})));
  afterEach(() => logged.mockRestore());

  it('on the phone logs the error and still hands it on', () => {
    expect(installWith(true)()).toBe('caught');
    expect(logged).toHaveBeenCalledWith('Uncaught error: Error: Requiring unknown module "367".');
  });

  it('in the browser is left alone, so an error its caller catches is not logged', () => {
    expect(installWith(false)()).toBe('caught');
    expect(logged).not.toHaveBeenCalled();
  });
});
