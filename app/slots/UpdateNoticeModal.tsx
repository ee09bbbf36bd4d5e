// Stand-in what's-new notice: shows nothing until the notice itself lands.
export type UpdateNoticeModalProps = {
  /** "owner", or any other text for staff accounts. */
  role: string;
};

export function UpdateNoticeModal(_props: UpdateNoticeModalProps) {
  return null;
}
