import type { ConvertReply } from '../api/portfolio_api';
import { OutcomeUnknownError } from '../api/core/api_core';
import { failureText, GENERIC_FAILURE } from '../api/core/failure_text';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { HoldingsCdslAuthResponse, PositionBookResponse } from '../models/portfolio_models';
import { AuthorizeHoldingsInput, HoldingsAuthInput, HoldingsResAuthInput } from '../models/portfolio_models';
import { firmSettings } from '../firm_settings';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { holdingsProvider } from './holdings_provider';
import { settingsProvider } from './settings_provider';

export interface PortfolioHelperApi {
  convertPositions(position: PositionBookResponse, quantity: string): Promise<ConvertReply>;
  fetchAuthorizeStatus(request: HoldingsAuthInput): Promise<HoldingsCdslAuthResponse>;
}

export interface PortfolioHelperDeps {
  api?: PortfolioHelperApi;
  /** The depository values of the broker, from the build settings. */
  participantId?: string;
  participantCode?: string;
  today?: () => Date;
}

/** "ddMMyyyy" of a local date. */
export function execDateOf(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}${two(d.getMonth() + 1)}${d.getFullYear()}`;
}

/** How a conversion ended, for the dialog: closed with a message, or left open. */
export type ConvertOutcome = 'converted' | 'refused' | 'open';

/** The e-DIS request with its kept reply, and the conversion of a position's product. */
export class PortfolioHelperProvider extends DefaultChangeNotifier {
  /** The quantity typed in the conversion dialog. */
  convertQuantity = '';
  cdslAuthResponse: HoldingsCdslAuthResponse | null = null;
  /** A conversion is on the wire: the dialog's button is busy. */
  converting = false;

  private readonly apiDep: PortfolioHelperApi | undefined;
  private readonly participantId: string;
  private readonly participantCode: string;
  private readonly today: () => Date;

  constructor(
    readonly reader: StateReader,
    private readonly positions: () => { fetchPositions(context: AppContext | undefined): Promise<void> },
    deps: PortfolioHelperDeps = {},
  ) {
    super();
    this.apiDep = deps.api;
    this.participantId = deps.participantId ?? firmSettings.depositoryParticipantId;
    this.participantCode = deps.participantCode ?? firmSettings.depositoryParticipantCode;
    this.today = deps.today ?? (() => new Date());
  }

  private get api(): PortfolioHelperApi {
    return this.apiDep ?? locateApiExporter();
  }

  setConvertQuantity(text: string): void {
    this.convertQuantity = text;
    this.notifyListeners();
  }

  /** One record per holding, authorised or not; fails without a holdings reply. */
  getHoldingAuthInputs(): HoldingsResAuthInput[] {
    const reply = this.reader.read(holdingsProvider).holdingsResponse;
    if (!reply) throw new Error('No holdings loaded');
    return reply.HoldingVal.map((h) => new HoldingsResAuthInput(h.isin, h.SellableQty));
  }

  /** Sends the e-DIS request; answers the reply, or none when it failed (the cause is logged). */
  async holdingAuthorize(): Promise<HoldingsCdslAuthResponse | null> {
    if (this.loading) return null;
    this.toggleLoadingOn(true);
    try {
      const account = this.reader.read(settingsProvider).profile?.dpAccountNumber ?? '';
      const request = new HoldingsAuthInput(
        this.participantCode,
        new AuthorizeHoldingsInput('D', 'S', `${this.participantId}${account}`, '12', execDateOf(this.today()), '1', this.getHoldingAuthInputs()),
      );
      const reply = await this.api.fetchAuthorizeStatus(request);
      this.cdslAuthResponse = reply;
      return reply;
    } catch (e) {
      debugLog('Error ', e);
      return null;
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /**
   * Sends the conversion once; a tap while it is on the wire is ignored. "Ok" reloads the
   * positions, "Not_Ok" shows the server's message; anything else leaves the dialog open.
   */
  async convertPosition(context: AppContext, row: PositionBookResponse): Promise<ConvertOutcome> {
    if (this.converting) return 'open';
    this.converting = true;
    this.toggleLoadingOn(true);
    try {
      const { stat, emsg } = await this.api.convertPositions(row, this.convertQuantity);
      if (stat === 'Ok') {
        context.messenger.showSnackBar({ kind: 'success', message: 'Position Converted Successfully' });
        void this.positions().fetchPositions(context);
        return 'converted';
      }
      if (stat === 'Not_Ok') {
        context.messenger.showSnackBar({ kind: 'error', message: emsg !== '' ? emsg : GENERIC_FAILURE });
        return 'refused';
      }
      return 'open';
    } catch (e) {
      debugLog('Conversion failed', e);
      // Sent and no reply: the positions are being reloaded; say so instead of staying silent.
      if (!(e instanceof OutcomeUnknownError)) return 'open';
      context.messenger.showSnackBar({ kind: 'notice', message: failureText(e), durationMs: 3000 });
      return 'refused';
    } finally {
      this.converting = false;
      this.toggleLoadingOn(false);
    }
  }
}
