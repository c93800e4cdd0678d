import '../../src/app/baseline.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlatform } from '../../src/app/createPlatform';
import { MyApp } from '../../src/app/MyApp';
import { gatewayToolPage } from '../../src/app/routes';
import { loadShellLook } from '../../src/app/shellLook';
import type { GlobalData } from '../../src/session/GlobalData';
import type { NativeGatewayTool } from '../../src/tools/NativeGatewayTool';
import { Navigator } from '../../src/ui/Navigator';

// The app's shell with one gateway tool open, as an answer's tool file opens it, for the browser
// journeys of the tools: ?tool=documents|excel|saft, the session of the sandbox's demo user.
const demo: GlobalData = {
  empresa: 'DEMO',
  sessao: 'e2e',
  user: 'kiwo',
  codLingua: '1',
  lingua: 'pt-pt',
  userId: 'kiwo',
  utilizador: 'Demonstração',
  nivel: '1',
  descricao: 'Loja Demonstração, Lda.',
};

async function main(): Promise<void> {
  const tool = (new URLSearchParams(location.search).get('tool') ??
    'documents') as NativeGatewayTool;
  const platform = await createPlatform();
  const navigator = new Navigator({});
  navigator.resetTo(gatewayToolPage(navigator, tool, demo));
  const root = document.getElementById('root');
  if (root === null) return;
  createRoot(root).render(
    <StrictMode>
      <MyApp platform={platform} navigator={navigator} initialLook={await loadShellLook('pt-PT')} />
    </StrictMode>,
  );
}

void main();
