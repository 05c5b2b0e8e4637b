// The app's entry: the router, started the way each platform wants it (src/shell/launch).
import './src/shell/launch';
