// Scriptable attribution service: records the options, the start request and every event.
import type { Attribution, AttributionOptions, AttributionService, EventParams } from '../types';

export class FakeAttribution implements AttributionService, Attribution {
  options: AttributionOptions | null = null;
  startOptions: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean } | null = null;
  readonly events: { name: string; values: EventParams }[] = [];

  create(options: AttributionOptions): Attribution {
    // Returns this same object as the started handle, so a test reads options, start request and
    // events in one place. A second create replaces the options but keeps earlier events.
    this.options = options;
    return this;
  }
  async start(opts: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean }) {
    // Holds the latest request only; null means start has not been called.
    this.startOptions = opts;
  }
  async logEvent(name: string, values: EventParams) {
    this.events.push({ name, values });
    return true;
  }
  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

export function createAttribution(): FakeAttribution {
  return new FakeAttribution();
}
