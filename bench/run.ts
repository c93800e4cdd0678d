import { benchAnswerText } from './answerText';
import { benchChart } from './chart';
import { benchConversation } from './conversation';
import { benchFirstScreen } from './firstScreen';
import { benchHomeRender } from './homeRender';
import { benchSaft } from './saft';
import { benchUpload } from './upload';
import { benchPreview } from './preview';
import { benchStream } from './stream';
import { benchTicket } from './ticket';
import { benchUpdate } from './update';

// Benchmarks print figures; they never fail on a time. `npm run bench -- answer` runs one (answer,
// stream, first-screen, home, ticket, saft, upload, update, preview, chart, conversation).
const only = process.argv[2];
if (only === undefined || only === 'answer') benchAnswerText();
if (only === undefined || only === 'stream') await benchStream();
if (only === undefined || only === 'first-screen') await benchFirstScreen();
if (only === undefined || only === 'home') await benchHomeRender();
if (only === undefined || only === 'ticket') await benchTicket();
if (only === undefined || only === 'saft') await benchSaft();
if (only === undefined || only === 'upload') await benchUpload();
if (only === undefined || only === 'update') await benchUpdate();
if (only === undefined || only === 'preview') await benchPreview();
if (only === undefined || only === 'chart') await benchChart();
if (only === undefined || only === 'conversation') await benchConversation();
