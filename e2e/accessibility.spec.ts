import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axeScan';
import { test } from './fixtures';
import { AppPage } from './pages/AppPage';
import { LoginPage } from './pages/LoginPage';
import { translated } from './pages/translated';
import { UpdateDialog } from './pages/UpdateDialog';
import { installSpeechStubs } from './speechStubs';

/** Portuguese, a right-to-left language, and a language whose texts run long. */
const LANGUAGES = ['pt', 'ar', 'de'] as const;
type Language = (typeof LANGUAGES)[number];

const RUI = { user: 'rui.costa', password: 'Sandbox#2026' };

async function openIn(page: Page, language: Language): Promise<void> {
  await new AppPage(page).open({
    app_config: LoginPage.configFor(undefined, { speechLocale: language }),
  });
  await page.getByText(translated(language, 'A preparar o acesso')).waitFor({ state: 'hidden' });
}

/** Signs in by the fields (their labels change with the language) and waits for the home screen. */
async function signIn(
  page: Page,
  language: Language,
  account = { user: 'kiwo', password: 'kiwo' },
): Promise<void> {
  await installSpeechStubs(page);
  await openIn(page, language);
  await page.locator('#login-user').fill(account.user);
  await page.locator('#login-password').fill(account.password);
  await page.locator('#login-password').press('Enter');
  await page.getByTestId('home-screen').waitFor();
}

async function ask(page: Page, language: Language, question: string): Promise<void> {
  await page.getByTestId('home-screen').getByRole('textbox').first().fill(question);
  await button(page, language, 'Enviar').click();
  await page.getByTestId('conversation-turn').last().getByTestId('turn-pending').waitFor({
    state: 'detached',
  });
}

function button(page: Page, language: Language, key: string) {
  return page.getByRole('button', { name: translated(language, key), exact: true });
}

/** Opens a gateway tool through the sandbox build's hook, as an answer's tool file does. */
async function openTool(page: Page, tool: 'documents' | 'excel' | 'saft'): Promise<void> {
  await page.evaluate((which) => {
    const data = JSON.parse(localStorage.getItem('auto_context') ?? '{}') as object;
    const hooks = (
      window as unknown as {
        __ostrelSandbox: { openGatewayTool(tool: string, data: object): void };
      }
    ).__ostrelSandbox;
    hooks.openGatewayTool(which, { userId: '', utilizador: '', ...data });
  }, tool);
}

interface Screen {
  name: string;
  /** Brings the page to the screen, fully drawn, in this language. */
  reach(page: Page, language: Language, testId: string): Promise<void>;
}

const SCREENS: readonly Screen[] = [
  { name: 'login', reach: (page, language) => openIn(page, language) },
  {
    name: 'configuration',
    reach: async (page, language) => {
      await openIn(page, language);
      await button(page, language, 'Configurações').click();
      await page.getByLabel('API', { exact: true }).waitFor();
    },
  },
  {
    name: 'home with an answer and a table',
    reach: async (page, language) => {
      await signIn(page, language);
      await ask(page, language, 'Quais foram as vendas desta semana?');
      await page.getByTestId('conversation-turn').getByRole('table').waitFor();
    },
  },
  {
    name: 'car mode',
    reach: async (page, language) => {
      await signIn(page, language);
      await button(page, language, 'Modo carro').click();
      await page.getByTestId('car-mode').waitFor();
    },
  },
  {
    name: 'chart',
    reach: async (page, language) => {
      await signIn(page, language);
      await ask(page, language, 'Mostra um gráfico das vendas por mês');
      await button(page, language, 'Grafico').click();
      await page.frameLocator('[data-testid="chart-frame"]').locator('svg').waitFor();
    },
  },
  {
    name: 'account statement',
    reach: async (page, language) => {
      await signIn(page, language, RUI);
      await ask(page, language, 'Mostra a conta corrente da Cascais');
      await page.getByRole('button', { name: 'Conta corrente Cascais Serviços' }).click();
      const screen = page.getByTestId('account-statement-screen');
      await page
        .frameLocator('[data-testid="account-statement-screen"] iframe')
        .locator('body')
        .waitFor();
      await screen.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'thermal document',
    reach: async (page, language) => {
      await signIn(page, language);
      await ask(page, language, 'Quero imprimir a fatura');
      await button(page, language, 'Abrir documento').click();
      await page.getByTestId('thermal-document-screen').waitFor();
      await page.getByTestId('thermal-document-loading').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'documents tool with a PDF preview',
    reach: async (page, language) => {
      await signIn(page, language);
      await openTool(page, 'documents');
      await page.getByText('Relatorio-vendas-dezembro.pdf').click();
      await page.getByRole('group').first().waitFor();
    },
  },
  {
    name: 'Excel tool with a table preview',
    reach: async (page, language) => {
      await signIn(page, language);
      await openTool(page, 'excel');
      await page.getByText('vendas-dezembro.xlsx').click();
      await page.getByRole('table').waitFor();
    },
  },
  {
    name: 'SAF-T PT tool',
    reach: async (page, language) => {
      await signIn(page, language);
      await openTool(page, 'saft');
      await page.getByRole('heading', { name: 'SAF-T PT' }).waitFor();
    },
  },
  {
    name: 'manual',
    reach: async (page, language) => {
      await signIn(page, language);
      await button(page, language, 'Manual').click();
      await page.getByTestId('manual-screen').waitFor();
    },
  },
  {
    name: 'update dialog',
    reach: async (page, language, testId) => {
      const update = new UpdateDialog(page, `a11y-${testId}`);
      await update.offer();
      await update.attach();
      await new AppPage(page).open({
        app_config: LoginPage.configFor(undefined, { speechLocale: language }),
      });
      await page.getByRole('dialog').waitFor();
    },
  },
];

test.describe('accessibility', () => {
  for (const language of LANGUAGES) {
    for (const screen of SCREENS) {
      test(`${screen.name} in "${language}" has no serious or critical violation`, async ({
        page,
      }, info) => {
        await screen.reach(page, language, info.testId);
        await expectNoSeriousViolations(page, `${screen.name} (${language})`);
      });
    }
  }
});
