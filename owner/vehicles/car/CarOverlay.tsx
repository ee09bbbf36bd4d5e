// The overlay "car": a page of the car tab opened above the tabs. Its only page is the tyre page.
import type { CarRoute } from '../../shell/ownerContext';
import { useOwner } from '../../shell/ownerContext';
import CarTireScreen from './CarTireScreen';

export default function CarOverlay({ route }: { route: CarRoute }) {
  const { nav, data, vehicles, vehicle } = useOwner();
  const byId = route.vehicleId
    ? (vehicles.find((v) => v.id === route.vehicleId) ?? data.vehicles.find((v) => v.id === route.vehicleId) ?? null)
    : null;
  const shown = byId ?? vehicle ?? null;
  return (
    <CarTireScreen
      vehicle={shown}
      onBack={nav.back}
      {...(route.from === 'parts' ? { backLabel: '부품' } : {})}
      onBook={(note) => nav.booking(note)}
    />
  );
}
