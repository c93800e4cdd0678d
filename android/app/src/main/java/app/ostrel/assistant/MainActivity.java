package app.ostrel.assistant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
