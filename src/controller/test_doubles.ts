// The fake platform with recording analytics, for the client and catalogue tests.
import { createFakePlatform } from '../platform/fake';
import { createFiles } from '../platform/fake/files';
import { installPlatform, type Cloud, type Platform } from '../platform';

export type FakeFiles = ReturnType<typeof createFiles>;

export interface Recorded {
  files: FakeFiles;
  logLines: readonly string[];
  events: string[];
}

/** Installs the fake platform; analytics events are recorded by name. */
export function installRecordingPlatform(): Recorded {
  const fake = createFakePlatform();
  const events: string[] = [];
  const cloud = {
    analytics: () => ({
      setAnalyticsCollectionEnabled: async () => {},
      logEvent: async (name: string) => void events.push(name),
    }),
  } as unknown as Cloud;
  installPlatform({ ...fake, cloud } as Platform);
  return { files: fake.files, logLines: fake.devLog.lines(), events };
}
