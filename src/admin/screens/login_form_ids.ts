/** The login form's element names, which the page's script and the screen share. */
export const loginForm = {
  emailFieldId: 'login-email',
  lastFieldId: 'login-password',
  buttonTestId: 'login-submit',
} as const;
