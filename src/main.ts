// Entry of the main process.
import { startApp } from './app';

startApp().catch((err: unknown) => {
  console.error('Varnel could not start:', err);
  process.exit(1);
});
