// The phone's start: the router registers the app while the bundle loads, as Android expects.
import "expo-router/entry";
