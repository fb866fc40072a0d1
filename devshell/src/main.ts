// Device emulator entry: hosts the client in the launch window.
export {}
