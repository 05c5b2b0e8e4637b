// The phone starts the router at once: the platform asks for the registered root as soon as the
// bundle has run, and the splash screen covers the restore of the sign-in.
import 'expo-router/entry';
