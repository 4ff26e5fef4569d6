// The attribution service of the web build: events go to the developer log and the event collector.
import { platform } from '../index';
import type { AttributionService } from '../types';
import { postToCollector } from './cloud';

export function createAttribution(): AttributionService {
  return {
    // The developer key stays in the options: it is never logged nor sent.
    create() {
      return {
        async start(opts) {
          platform.devLog.log(`attribution started (conversion data ${opts.registerConversionDataCallback ? 'on' : 'off'}, deep linking ${opts.registerOnDeepLinkingCallback ? 'on' : 'off'})`);
        },
        async logEvent(name, values) {
          platform.devLog.log(`attribution: ${name} ${JSON.stringify(values)}`);
          await postToCollector('attribution', name, values);
          return true;
        },
      };
    },
  };
}
