// Stand-in permission onboarding: asks nothing until the onboarding itself lands.
export type PermissionGateProps = {
  enabled: boolean;
};

export function PermissionGate(_props: PermissionGateProps) {
  return null;
}
