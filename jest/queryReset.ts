// The app's one query cache outlives a test; each test starts with nothing kept.
afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { queryClient } = require('@/core/query/client') as typeof import('@/core/query/client');
  queryClient.clear();
});
