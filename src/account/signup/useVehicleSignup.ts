// State and actions of the vehicle registration: the form, its submission and the abandon dialog.
import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAuth } from '../../session/AuthProvider';
import { signupDriver } from '../../session/auth';
import { Alert } from '../../ui/dialogs/alerts';
import type { AppStackParamList } from '../../ui/routes';
import { useBusy } from '../../ui/busy';
import { log } from '../../lib/logger';
import { SIGNUP_VEHICLE_TEXTS as T } from '../../ui/texts';
import {
  DEFAULT_CATEGORY,
  isVehicleFormValid,
  signupFields,
  signupRefusalText,
  type VehicleForm,
} from './rules';

type Nav = NativeStackNavigationProp<AppStackParamList>;

/**
 * A category is chosen from the start, so the names and the plate are what keep a fresh form from
 * being valid.
 */
const EMPTY: VehicleForm = {
  firstName: '',
  lastName: '',
  plate: '',
  category: DEFAULT_CATEGORY,
  model: '',
  colour: '',
};

export function useVehicleSignup() {
  const navigation = useNavigation<Nav>();
  const { signOut } = useAuth();
  const [form, setForm] = useState<VehicleForm>(EMPTY);
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const valid = isVehicleFormValid(form);

  /** Sets one field; every edit clears the error box, as a tap on it does. */
  const edit = (field: keyof VehicleForm) => (value: string) => {
    // The updater form builds on the latest state, so edits made before a redraw do not overwrite
    // each other. The plate is put in capitals as it is typed, so the field shows what
    // signupFields will send, apart from outer spaces.
    setForm(f => ({ ...f, [field]: field === 'plate' ? value.toUpperCase() : value }));
    setError(null);
  };

  const submit = () => {
    // Repeats the check behind canSubmit, for a submit that does not come from the button.
    if (!valid) return;
    void run(
      async () => {
        // Clears the previous refusal first, so an old message does not stay up while the new
        // request runs.
        setError(null);
        const answer = await signupDriver(signupFields(form));
        if (answer?.success) {
          // Main stays beneath, so leaving the documents screen lands on the tabs.
          navigation.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'Kyc' }] });
        } else {
          // A refusal leaves the form as it was, so the driver can correct it and submit again. A
          // missing or non-text msg is read as an empty code by signupRefusalText.
          setError(signupRefusalText(answer?.msg));
        }
      },
      () => setError(T.networkError),
    );
  };

  const abandon = () => {
    Alert.alert(T.abandonTitle, T.abandonMessage, [
      { text: T.abandonKeep, style: 'cancel' },
      {
        text: T.abandonQuit,
        style: 'destructive',
        // Signing out happens on this choice alone; there is no navigation call here, and a failed
        // sign-out is logged without telling the driver.
        onPress: () => {
          signOut().catch(e => log.warn('Signup', 'sign-out failed', e));
        },
      },
    ]);
  };

  return {
    form,
    edit,
    error,
    clearError: () => setError(null),
    busy,
    canSubmit: valid && !busy,
    submit,
    abandon,
  };
}
