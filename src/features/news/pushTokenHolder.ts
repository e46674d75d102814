import {
  type PushTokenState,
  type RegisterPushToken,
  registerPushTokenStep,
} from "../../api/pushTokenRegistration";
import { Cubit } from "../../core/cubit";

/** Registers the device's push token for the signed-in user; a failure only shows as its state. */
export class PushTokenHolder extends Cubit<PushTokenState> {
  static override readonly typeName = "PushTokenHolder";

  constructor(private readonly registration: () => RegisterPushToken) {
    super("initial");
  }

  register(token: string): Promise<void> {
    return registerPushTokenStep(this, this.registration(), token);
  }
}
