// Launch arguments of the messenger: "account@password@walletdir", handed over by the launching app.

export type LaunchSignIn = { username: string; password: string; walletdir: string };

/**
 * The sign-in the launch arguments ask for: the account name gets "00" appended. Null when the
 * text does not hold all three pieces (empty ones count), so a short text signs nobody in.
 */
export function parseLaunchArguments(text: string): LaunchSignIn | null {
  const [account, password, walletdir] = text.split('@');
  if (password === undefined || walletdir === undefined) return null;
  return { username: account + '00', password, walletdir };
}
