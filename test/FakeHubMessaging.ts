import { FakeMessaging } from './FakeMessaging';

/** The messaging fake plus the APNs device token an iOS registration needs. */
export class FakeHubMessaging extends FakeMessaging {
  apnsToken: () => Promise<string | null> = async () => null;

  getAPNSToken(): Promise<string | null> {
    this.calls.push('getAPNSToken');
    return this.apnsToken();
  }
}
