package be.tavolu.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
