import { Profile } from "@/account/Profile";

export default function ProfileRoute() {
  return <Profile />;
}
