package app.kivora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
