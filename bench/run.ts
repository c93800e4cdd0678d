import { benchFirstScreen } from './firstScreen';

// Benchmarks print figures; they never fail on a time.
await benchFirstScreen();
