import { useFonts } from "expo-font";
import { Geist_400Regular } from "@expo-google-fonts/geist/400Regular";
import { Geist_500Medium } from "@expo-google-fonts/geist/500Medium";
import { Geist_600SemiBold } from "@expo-google-fonts/geist/600SemiBold";
import { Geist_700Bold } from "@expo-google-fonts/geist/700Bold";
import { useStore } from "@/core/store";

const FACES = { Geist_400Regular, Geist_500Medium, Geist_600SemiBold, Geist_700Bold };

/** On the phone the shell draws once the faces and the saved state are loaded, under the splash. */
export function useShellReady(): boolean {
  // A face that fails to load falls back to the system face rather than holding the splash.
  const [loaded, fontError] = useFonts(FACES);
  const ready = useStore((s) => s.ready);
  return (loaded || fontError != null) && ready;
}
