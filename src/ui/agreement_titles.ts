// The titles the sign-in and about pages open the legal texts by (the texts load with their page).
export const PRIVACY_TITLE = '隐私协议';
export const AGREEMENT_TITLE = '用户协议';
