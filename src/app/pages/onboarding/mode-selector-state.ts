import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { CompanyController } from "@/controllers/company-controller";
import { HomeController } from "@/controllers/home-controller";
import { OnboardingFlow } from "@/controllers/onboarding-flow";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppFlavor, type FlavorInfo } from "@/core/config/app-flavor";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import type { CargoCompany } from "@/models/cargo-company";

/** The modes that have a card, in the page's order; "quick_orders_driver" has none. */
export const MODE_CARDS = ["sender", "driver", "in_city_driver", "center", "receiver"] as const;
export type ModeCard = (typeof MODE_CARDS)[number];

export const COMPANY_SUB_MODE_ROUTE = "/company/sub-mode";
export const COMPANY_PROFILE_ROUTE = "/company/profile";
export type CompanyCard = "local" | "international";

/**
 * The mode selector's own state: the selected mode, whether it is being entered, and the modes the
 * flavour and the server's flags leave open. A single open mode is entered without asking.
 */
export class ModeSelectorState {
  selected: string | null = null;
  busy = false;
  /** The user's company, once read after the first frame. */
  company: CargoCompany | null = null;

  private shown = true;
  private stopWatching: (() => void) | null = null;
  private companies: CompanyController | null = null;

  constructor(
    private readonly registry: Registry = appRegistry,
    private readonly flavor: FlavorInfo = AppFlavor,
  ) {
    makeObservable<ModeSelectorState, "setCompany">(this, {
      selected: observable,
      busy: observable,
      company: observableRef,
      select: action,
      setBusy: action,
      setCompany: action,
    });
  }

  private get flags(): FeatureFlagsService | undefined {
    return this.registry.tryFind(FeatureFlagsService);
  }

  private enabled(mode: string): boolean {
    const flags = this.flags;
    return flags ? flags.isModeEnabled(mode) : this.flavor.allows(mode);
  }

  /** The flavour's modes that are open, in the flavour's order. */
  get openModes(): string[] {
    return this.flavor.modes.filter((mode) => this.enabled(mode));
  }

  /** The cards to show, in the page's order. */
  get cards(): ModeCard[] {
    return MODE_CARDS.filter((mode) => this.enabled(mode));
  }

  private navigator(): AppNavigator | undefined {
    return this.registry.tryFind(AppNavigator);
  }

  /** A page that is no route of this build is never offered. */
  private canOpen(route: string): boolean {
    return this.navigator()?.has(route) ?? false;
  }

  /** The way to the user's own company; a store's company has its own home instead. */
  get showsCompanyShortcut(): boolean {
    return this.company !== null && !this.company.isMerchant && this.canOpen(COMPANY_PROFILE_ROUTE);
  }

  /** The kinds of company the user may open, when no company of theirs is shown. */
  get companyCards(): CompanyCard[] {
    const flags = this.flags;
    if (!flags?.anyCompanyEnabled || this.showsCompanyShortcut || !this.canOpen(COMPANY_SUB_MODE_ROUTE))
      return [];
    const cards: CompanyCard[] = [];
    if (flags.localCompanyEnabled) cards.push("local");
    if (flags.internationalCompanyEnabled) cards.push("international");
    return cards;
  }

  /** No mode open: only the closed view, except in the business app while companies are open. */
  get allRolesClosed(): boolean {
    if (this.cards.length > 0) return false;
    return !(this.flavor.isBusiness && (this.flags?.anyCompanyEnabled ?? false));
  }

  openCompanyCard(type: CompanyCard): void {
    const scope = type === "international" ? "shipping_international" : "shipping_local";
    void this.navigator()?.push(COMPANY_SUB_MODE_ROUTE, { companyType: type, scope });
  }

  openCompanyProfile(): void {
    void this.navigator()?.push(COMPANY_PROFILE_ROUTE);
  }

  private setCompany(company: CargoCompany | null): void {
    this.company = company;
  }

  select(mode: string | null): void {
    this.selected = mode;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** When the page opens: preselect, follow the flags, and after the first frame maybe go on alone. */
  start(): void {
    this.companies =
      this.registry.tryFind(CompanyController) ??
      this.registry.put(CompanyController, new CompanyController(this.registry));
    const open = this.openModes;
    if (open.length > 0) this.select(open[0] ?? null);
    const flags = this.flags;
    if (flags) {
      this.stopWatching = reaction(
        () => flags.flags,
        () => this._enterIfSingleRoleOpened(),
      );
    }
  }

  afterFirstFrame(): void {
    if (this.openModes.length === 1) {
      void this.continue();
      return;
    }
    void this.flags?.load();
    if (this.openModes.length > 0) void this.readCompany();
  }

  /** A failed read leaves no company shown; the controller keeps its error for its own pages. */
  private async readCompany(): Promise<void> {
    const companies = this.companies;
    if (!companies) return;
    await companies.fetchMyCompany();
    if (this.shown) this.setCompany(companies.company);
  }

  /** A reload that opens exactly one mode while nothing is chosen enters it. */
  private _enterIfSingleRoleOpened(): void {
    if (!this.shown || this.selected !== null || this.busy) return;
    const open = this.openModes;
    if (open.length !== 1) return;
    this.select(open[0] ?? null);
    void this.continue();
  }

  async continue(): Promise<void> {
    const mode = this.selected;
    if (mode === null || this.busy) return;
    this.setBusy(true);
    try {
      // Where the mode leads comes first: the add vehicle page it may call for would be closed by it.
      const noVehicle = this.registry.tryFind(HomeController)?.switchMode(mode, { openVehicleForm: false });
      await OnboardingFlow.startForMode(mode, this.registry);
      if ((await noVehicle) === true) await this._openVehicleForm();
    } finally {
      if (this.shown) this.setBusy(false);
    }
  }

  /**
   * A driver without a vehicle who landed on home registers one. An unverified one is not sent: the
   * page would close at once and ask for the verification just put off.
   */
  private async _openVehicleForm(): Promise<void> {
    const navigator = this.registry.tryFind(AppNavigator);
    if (navigator?.currentRoute !== "/home") return;
    if (!(await VerificationGate.isVerified(this.registry))) return;
    if (navigator.currentRoute === "/home") void navigator.push("/vehicles/add");
  }

  retryFlags(): void {
    void this.flags?.load();
  }

  dispose(): void {
    this.shown = false;
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
