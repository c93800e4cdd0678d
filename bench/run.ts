import { benchAnswerText } from './answerText';
import { benchChart } from './chart';
import { benchFirstScreen } from './firstScreen';
import { benchHomeRender } from './homeRender';
import { benchStream } from './stream';

// Benchmarks print figures; they never fail on a time. `npm run bench -- answer` runs one.
const only = process.argv[2];
if (only === undefined || only === 'answer') benchAnswerText();
if (only === undefined || only === 'stream') await benchStream();
if (only === undefined || only === 'first-screen') await benchFirstScreen();
if (only === undefined || only === 'home') await benchHomeRender();
if (only === undefined || only === 'chart') await benchChart();
