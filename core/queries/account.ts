// The account's own operations: the one-time code, sign-in and registration (which open a
// session), the reset of a forgotten password, the profile and the password.
import { useMutation } from '@tanstack/react-query';

import { api, type OtpPurpose, type ProfileFields, type RegisterFields } from '../client';
import { useAuth } from '../session';

/** Asks for a one-time code for a new account or a forgotten password. */
export function useSendCode(purpose: OtpPurpose) {
  return useMutation({ mutationFn: (mobile: string) => api.sendOtp(mobile, purpose) });
}

/** Signs in; success opens the session, which shows the signed-in screens. */
export function useSignIn() {
  const { login } = useAuth();
  return useMutation({
    mutationFn: ({ mobile, password }: { mobile: string; password: string }) =>
      login(mobile, password),
  });
}

/** Creates the account and opens its session. */
export function useRegister() {
  const { register } = useAuth();
  return useMutation({ mutationFn: (fields: RegisterFields) => register(fields) });
}

/** Replaces a forgotten password with the code sent to the number; signs out every session. */
export function useResetPassword() {
  return useMutation({ mutationFn: api.resetPassword });
}

/** Saves the profile; the answer is the customer's new record, which the session keeps. */
export function useSaveProfile() {
  const { setUser } = useAuth();
  return useMutation({
    mutationFn: (fields: ProfileFields) => api.updateMe(fields),
    onSuccess: (user) => setUser(user),
  });
}

/** Changes the password of the customer signed in. */
export function useChangePassword() {
  return useMutation({
    mutationFn: ({ current, next }: { current: string; next: string }) =>
      api.changePassword(current, next),
  });
}
