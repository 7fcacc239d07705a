package org.pensara.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
