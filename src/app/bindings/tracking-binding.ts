import type { Binding } from "../../core/navigation/route-definition";
import { registry as appRegistry, type Registry } from "../../core/registry/registry";

/** Public tracking needs no sign-in; its controller comes with its pages. */
export class TrackingBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    void this.registry;
  }
}
