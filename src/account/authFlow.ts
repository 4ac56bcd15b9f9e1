// The sign-in sheet's steps as one value and the moves between them. OTP sign-in goes phone → code
// (→ name for a new number); password sign-in is a step of its own. The sheet remembers where OTP
// sign-in was left, so a look at the password tab and back finds the code step as it was.

export type AuthStep = 'phone' | 'code' | 'password' | 'name';
export type AuthField = 'phone' | 'code' | 'login' | 'password' | 'name' | 'email';

export interface AuthState {
  step: AuthStep;
  /** Where OTP sign-in stands while the password tab is shown. */
  otpStep: 'phone' | 'code';
  fields: Record<AuthField, string>;
  verificationToken: string;
}

export type AuthAction =
  | { type: 'edit'; field: AuthField; value: string }
  | { type: 'mode'; mode: 'otp' | 'password' }
  | { type: 'codeSent' }
  | { type: 'changeNumber' }
  | { type: 'newNumber'; verificationToken: string };

export const AUTH_START: AuthState = {
  step: 'phone',
  otpStep: 'phone',
  fields: { phone: '', code: '', login: '', password: '', name: '', email: '' },
  verificationToken: '',
};

/** The fields each step's messages are about: a change to one of them takes the message away. */
export const STEP_FIELDS: Record<AuthStep, readonly AuthField[]> = {
  phone: ['phone'],
  code: ['code'],
  password: ['login', 'password'],
  name: ['name', 'email'],
};

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'edit': {
      if (state.fields[action.field] === action.value) return state;
      return { ...state, fields: { ...state.fields, [action.field]: action.value } };
    }
    case 'mode':
      if (state.step === 'name') return state;
      return { ...state, step: action.mode === 'password' ? 'password' : state.otpStep };
    case 'codeSent':
      return { ...state, step: 'code', otpStep: 'code', fields: { ...state.fields, code: '' } };
    case 'changeNumber':
      return { ...state, step: 'phone', otpStep: 'phone', fields: { ...state.fields, code: '' } };
    case 'newNumber':
      return { ...state, step: 'name', verificationToken: action.verificationToken };
  }
}
