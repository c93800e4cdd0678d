import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AppPage } from './AppPage';
import { LoginPage } from './LoginPage';
import { openToolByHook } from './openToolByHook';
import { SaftPage } from './SaftPage';
import { UpdateDialog } from './UpdateDialog';
import { installSpeechStubs } from '../speechStubs';

/** Every screen of the app, in the order the tour reaches them. */
export const TOUR_SCREENS = [
  'login',
  'configuration',
  'home',
  'car mode',
  'conversation mode',
  'chart',
  'account statement',
  'thermal document',
  'documents tool',
  'Excel tool',
  'SAF-T tool',
  'manual',
  'update dialog',
] as const;
export type TourScreen = (typeof TOUR_SCREENS)[number];

/** One screen as the tour hands it over: its name, the page, and the element that holds it. */
export interface TourStop {
  readonly name: TourScreen;
  readonly page: Page;
  readonly root: Locator;
}

const uiTables = new Map<string, Readonly<Record<string, string>>>();

function uiTable(code: string): Readonly<Record<string, string>> {
  let table = uiTables.get(code);
  if (table === undefined) {
    try {
      const file = new URL(`../../translations/ui/${code}.json`, import.meta.url);
      table = JSON.parse(readFileSync(fileURLToPath(file), 'utf8')) as Record<string, string>;
    } catch {
      table = {};
    }
    uiTables.set(code, table);
  }
  return table;
}

/**
 * A screen's text as the app shows it in this language: the language's table, its primary
 * language's, then English, then the Portuguese source itself.
 */
export function textIn(language: string, source: string): string {
  const primary = language.split('-')[0] ?? language;
  for (const code of [language, primary, 'en']) {
    const value = uiTable(code)[source];
    if (value !== undefined) return value;
  }
  return source;
}

/**
 * Walks through every screen of the app with this language stored, signed in with the demo
 * access, and hands each screen to `visit` once it has settled. Voice is stubbed (headless
 * Chromium has none) and the voice input is set to conversation, so that the conversation mode
 * can be reached from the home screen.
 */
export class ScreenTour {
  private constructor(
    readonly page: Page,
    readonly language: string,
  ) {}

  static async run(
    page: Page,
    language: string,
    visit: (stop: TourStop) => Promise<void>,
    client = `tour-${language}-${Date.now()}`,
  ): Promise<void> {
    await new ScreenTour(page, language).walk(visit, client);
  }

  private say(source: string): string {
    return textIn(this.language, source);
  }

  private button(source: string, within: Locator | Page = this.page): Locator {
    return within.getByRole('button', { name: this.say(source), exact: true });
  }

  private async stop(
    visit: (stop: TourStop) => Promise<void>,
    name: TourScreen,
    root: Locator,
  ): Promise<void> {
    await root.waitFor();
    // Let the fonts and the opening transitions settle, so that measurements see the final
    // boxes (endless ones, such as a busy bar, are left running).
    await this.page.evaluate(async () => {
      await document.fonts.ready;
      const finite = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    });
    await visit({ name, page: this.page, root });
  }

  /** Back to the home screen through the screens' own back arrows. */
  private async home(): Promise<void> {
    const home = this.page.getByTestId('home-screen');
    for (let i = 0; i < 4 && !(await home.isVisible()); i++) {
      await this.button('Voltar').last().click();
      await this.page.waitForTimeout(100);
    }
    await home.waitFor();
  }

  private async ask(question: string): Promise<Locator> {
    const page = this.page;
    const turns = page.getByTestId('conversation-turn');
    const before = await turns.count();
    await page.getByTestId('home-screen').getByRole('textbox').first().fill(question);
    await this.button('Enviar').click();
    const turn = turns.nth(before);
    await turn.getByTestId('turn-pending').waitFor({ state: 'detached' });
    return turn;
  }

  private async walk(visit: (stop: TourStop) => Promise<void>, client: string): Promise<void> {
    const page = this.page;
    await installSpeechStubs(page);
    await new AppPage(page).open({
      app_config: LoginPage.configFor(undefined, {
        speechLocale: this.language,
        inputMode: 'conversation',
      }),
    });
    await new LoginPage(page).ready();
    const login = page.locator('[data-page="login"]');
    await this.stop(visit, 'login', login);

    await this.button('Configurações').click();
    const config = page.locator('[data-page="config"]');
    await config.getByRole('textbox').first().waitFor();
    await this.stop(visit, 'configuration', config);
    await this.button('Voltar').click();
    await page.locator('[data-page="config"]').waitFor({ state: 'detached' });

    await this.button('Teste').click();
    await this.button('Entrar').click();
    const home = page.getByTestId('home-screen');
    const sales = await this.ask('Quais foram as vendas desta semana?');
    await sales.getByRole('table').waitFor();
    await this.stop(visit, 'home', home);

    await page.getByRole('button', { name: this.say('Modo carro') }).click();
    await this.stop(visit, 'car mode', page.getByTestId('car-mode'));
    await this.button('Sair', page.getByTestId('car-mode')).click();
    await home.waitFor();

    // The conversation goes on while the recognizer hears questions; it stops at a silence.
    await page.evaluate(() => {
      const heard = (window as unknown as { __phrases: string[] }).__phrases;
      heard.push(...Array.from({ length: 40 }, () => 'Quais são os saldos dos clientes?'));
    });
    // The car mode's own conversation may still be winding down: press until it starts.
    const conversing = this.button('Conversa ativa');
    for (let attempt = 0; attempt < 5 && !(await conversing.isVisible()); attempt++) {
      await this.button('Conversa').click();
      await conversing.waitFor({ timeout: 2000 }).catch(() => undefined);
    }
    await conversing.waitFor();
    await this.stop(visit, 'conversation mode', home);
    await page.getByRole('button', { name: this.say('Parar conversa') }).click();
    await this.button('Conversa').waitFor();
    await page.evaluate(() => {
      (window as unknown as { __phrases: string[] }).__phrases.length = 0;
    });

    const chart = await this.ask('Mostra um gráfico das vendas por mês');
    await this.button('Grafico', chart).click();
    await page.frameLocator('[data-testid="chart-frame"]').locator('svg .mark-rect').waitFor();
    await this.stop(visit, 'chart', page.locator('main').last());
    await this.home();

    const statement = await this.ask('Mostra a conta corrente da Cascais');
    await statement.getByRole('button', { name: 'Conta corrente Cascais Serviços' }).click();
    const statementScreen = page.getByTestId('account-statement-screen');
    await statementScreen.locator('iframe').waitFor();
    await statementScreen.getByRole('progressbar').waitFor({ state: 'detached' });
    await this.stop(visit, 'account statement', statementScreen);
    await this.home();

    const invoice = await this.ask('Quero imprimir a fatura');
    await this.button('Abrir documento', invoice).click();
    const thermal = page.getByTestId('thermal-document-screen');
    await thermal.waitFor();
    await page.getByTestId('thermal-document-loading').waitFor({ state: 'detached' });
    await this.stop(visit, 'thermal document', thermal);
    await this.home();

    await openToolByHook(this.page, 'documents');
    await page.getByRole('list').getByText('Relatorio-vendas-dezembro.pdf').click();
    const firstPage = page.getByRole('group').first().locator('canvas');
    await firstPage.waitFor();
    await this.stop(visit, 'documents tool', page.locator('main').last());
    await this.home();

    await openToolByHook(this.page, 'excel');
    await page.getByRole('list').getByText('vendas-dezembro.xlsx').click();
    await page.getByRole('table').getByRole('columnheader', { name: 'Cliente' }).waitFor();
    await this.stop(visit, 'Excel tool', page.locator('main').last());
    await this.home();

    await openToolByHook(this.page, 'saft');
    const chooser = page.waitForEvent('filechooser');
    await this.button('Selecionar XML').click();
    await (await chooser).setFiles([SaftPage.fixture('valid.xml')]);
    await page.locator('.MuiAccordion-root').filter({ hasText: 'valid.xml' }).waitFor();
    await this.stop(visit, 'SAF-T tool', page.locator('main').last());
    await this.home();

    await page.getByRole('button', { name: this.say('Manual'), exact: true }).click();
    await this.stop(visit, 'manual', page.getByTestId('manual-screen'));
    await this.home();

    // The update dialog shows over the login screen at start-up while a newer build downloads;
    // a stalled download keeps it open for as long as the screen is looked at.
    const update = new UpdateDialog(page, client);
    await update.attach();
    await update.offer('stall');
    try {
      await page.reload();
      await this.stop(visit, 'update dialog', page.getByRole('dialog'));
    } finally {
      await update.withdraw();
    }
  }
}
