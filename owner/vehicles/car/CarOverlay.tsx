// The overlay "car": a page of the car tab opened above the tabs. Its only page is the tyre page.
import type { CarRoute } from '../../shell/ownerContext';
import { ownedVehicle, useOwner } from '../../shell/ownerContext';
import CarTireScreen from './CarTireScreen';

export default function CarOverlay({ route }: { route: CarRoute }) {
  const { nav, data, customer, vehicle } = useOwner();
  const shown = ownedVehicle(data, customer, route.vehicleId) ?? vehicle ?? null;
  return (
    <CarTireScreen
      vehicle={shown}
      onBack={nav.back}
      {...(route.from === 'parts' ? { backLabel: '부품' } : {})}
      onBook={(note) => nav.booking(note)}
    />
  );
}
