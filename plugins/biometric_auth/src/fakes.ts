/*
 * Test doubles for the two layers of the biometric plug-in, the channel and the facility above it.
 * Both record what they were asked, and an Error configured as the answer is thrown, so tests can
 * drive failure paths.
 */
import { LocalAuthPlatform, type BiometricType, type MethodChannel } from './types';

/** Test double of a channel: records calls and answers from a table. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  constructor(
    readonly replies: Record<string, unknown> = {},
    readonly name = 'biometric_auth',
  ) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const reply = this.replies[method];
    if (reply instanceof Error) throw reply;
    // A method absent from the table answers null, but a configured false stays false because ??
    // replaces only null and undefined.
    return reply ?? null;
  }
}

/** Test double of the biometric facility. */
export class FakeLocalAuth extends LocalAuthPlatform {
  prompts: string[] = [];
  constructor(
    public enrolled: BiometricType[] | Error = ['strong'],
    public answer: boolean | Error = true,
  ) {
    super();
  }

  override async authenticate(localizedReason: string): Promise<boolean> {
    // Recorded before the possible throw, so failed prompts are listed too.
    this.prompts.push(localizedReason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  override async getEnrolledBiometrics(): Promise<BiometricType[]> {
    if (this.enrolled instanceof Error) throw this.enrolled;
    return this.enrolled;
  }
}
